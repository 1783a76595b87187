/** The prompts' plain rules: their schedules and the release-notes text. */

/** The first launcher prompt waits this long after the first home start. */
export const LAUNCHER_FIRST_DELAY_MS = 600_000;
/** A declined launcher prompt comes back at the first home start this many days later. */
export const LAUNCHER_REMINDER_DAYS = 7;
/** A newer store version is announced this long after the check that found it. */
export const UPDATE_DELAY_MS = 15_000;
/** While out of date, the update prompt comes back after this many days. */
export const UPDATE_REMINDER_DAYS = 14;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole 24-hour periods from `from` to `to`, rounded toward zero. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export type LauncherStep = 'schedule' | 'showNow' | 'nothing';

/**
 * What a home start does about the launcher prompt, from the stored answer ("default") and
 * the time of the last prompt.
 */
export function launcherPromptStep(
  answer: boolean | undefined,
  last: Date,
  now: Date,
): LauncherStep {
  if (answer === undefined) return 'schedule';
  if (answer === false && wholeDaysBetween(last, now) >= LAUNCHER_REMINDER_DAYS) return 'showNow';
  return 'nothing';
}

/** Whether the fourteen-day reminder of an open update opens a prompt now. */
export function updateReminderDue(last: Date, now: Date, dialogClosed: boolean): boolean {
  return dialogClosed && wholeDaysBetween(last, now) >= UPDATE_REMINDER_DAYS;
}

/**
 * The release notes as bullet lines: every full stop ends a line and starts the next bullet,
 * and the last two characters go, which removes the bullet after a final full stop (and cuts
 * notes without one short).
 */
export function releaseNotesText(notes: string): string {
  return (' • ' + notes.split('.').join('.\n • ')).slice(0, -2);
}
