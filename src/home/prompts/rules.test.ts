/*
 * Checks the pure rules behind the two prompts, with no phone or clock: the text of the release
 * notes, the counting of whole days, and the decisions built on elapsed days. The schedule tables
 * pair values just under a limit with the limit itself.
 */
import { launcherPromptStep, releaseNotesText, updateReminderDue, wholeDaysBetween } from './rules';

describe('the release-notes text', () => {
  // Spacing is pinned exactly: the blank after "Uno." stays with the next sentence, hence two
  // blanks before "Dos.".
  test.each([
    ['two sentences, each with its full stop', 'Uno. Dos.', ' • Uno.\n •  Dos.\n '],
    ['a text without a final full stop loses its last two characters', 'Mejoras', ' • Mejor'],
    ['one sentence', 'Arreglos varios.', ' • Arreglos varios.\n '],
    ['a last sentence without its full stop', 'Uno. Dos', ' • Uno.\n •  D'],
  ])('%s', (_, notes, text) => {
    expect(releaseNotesText(notes)).toBe(text);
  });
});

describe('whole days between two times', () => {
  const start = new Date(2025, 0, 1, 12, 0, 0);
  const later = (ms: number) => new Date(start.getTime() + ms);
  const HOUR = 3_600_000;
  // The last row tells truncation from rounding down, which would give -2.
  test.each([
    ['the same moment', 0, 0],
    ['one second short of a day', 24 * HOUR - 1000, 0],
    ['exactly one day', 24 * HOUR, 1],
    ['6 days and 23 hours', (6 * 24 + 23) * HOUR, 6],
    ['a time before the start rounds toward zero', -(24 * HOUR + 1000), -1],
  ])('%s', (_, ms, days) => {
    expect(wholeDaysBetween(start, later(ms))).toBe(days);
  });
});

describe('the schedules', () => {
  const last = new Date(2025, 0, 1, 12, 0, 0);
  // Fractions are allowed: 6.99 days is 6 days, 23:45:36, still six whole days.
  const daysLater = (days: number) => new Date(last.getTime() + days * 86_400_000);

  // Without an answer the elapsed time is irrelevant; after a yes, even 365 days change nothing.
  test.each([
    [undefined, 0, 'schedule'],
    [undefined, 30, 'schedule'],
    [false, 6.99, 'nothing'],
    [false, 7, 'showNow'],
    [true, 7, 'nothing'],
    [true, 365, 'nothing'],
  ] as const)('launcher: answer %s, %s days since the last prompt → %s', (answer, days, step) => {
    expect(launcherPromptStep(answer, last, daysLater(days))).toBe(step);
  });

  // Fourteen days are not enough by themselves: the earlier prompt must also have been closed.
  test.each([
    [13.99, true, false],
    [14, true, true],
    [14, false, false],
  ])('update reminder: %s days, prompt closed %s → %s', (days, closed, due) => {
    expect(updateReminderDue(last, daysLater(days), closed)).toBe(due);
  });
});
