/*
 * Checks that the prompts' date-time text is written with milliseconds, read back without them,
 * and refused as null when its form or its values are wrong.
 */
import { formatStoredDateTime, readStoredDateTime } from './storedDateTime';

describe('the stored date-time text', () => {
  test.each([
    ['a morning with milliseconds', new Date(2025, 0, 6, 9, 5, 3, 42), '2025-01-06 09:05:03.042'],
    [
      'the last millisecond of a year',
      new Date(2024, 11, 31, 23, 59, 59, 999),
      '2024-12-31 23:59:59.999',
    ],
    ['midnight of a leap day', new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29 00:00:00.000'],
  ])('%s is written in local time with three fraction digits', (_, date, text) => {
    expect(formatStoredDateTime(date)).toBe(text);
  });

  test('what is written reads back as the same local time to the second', () => {
    // The 345 ms are lost on reading, so the expected date ends in 0 ms.
    const written = new Date(2025, 6, 14, 18, 30, 12, 345);
    expect(readStoredDateTime(formatStoredDateTime(written))).toEqual(
      new Date(2025, 6, 14, 18, 30, 12, 0),
    );
  });

  test.each([
    ['milliseconds only (23)', '2025-03-04 05:06:07.890'],
    ['with microseconds (26)', '2025-03-04 05:06:07.890123'],
    ['a zero fraction', '2025-03-04 05:06:07.000'],
    ['a fraction just under the next second', '2025-03-04 05:06:07.999999'],
  ])('%s is read to the second, the fraction ignored', (_, text) => {
    // One expected date serves all four rows: ".999999" is dropped, not rounded up to 05:06:08.
    expect(readStoredDateTime(text)).toEqual(new Date(2025, 2, 4, 5, 6, 7, 0));
  });

  // Some rows fail the digit pattern; the impossible dates and times match it and are refused by
  // the range checks after it. Without those, Date would roll 2025-02-29 over to 1 March instead
  // of failing.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['no fraction', '2025-03-04 05:06:07'],
    ['a "T" between date and time', '2025-03-04T05:06:07.890'],
    ['a time zone', '2025-03-04 05:06:07.890Z'],
    ['a fraction of another length', '2025-03-04 05:06:07.8901'],
    ['a day the month does not have', '2025-02-29 10:00:00.000'],
    ['month 13', '2025-13-01 10:00:00.000'],
    ['hour 24', '2025-03-04 24:00:00.000'],
    ['second 60', '2025-03-04 23:59:60.000'],
    ['other text', 'ayer'],
    ['spaces around it', ' 2025-03-04 05:06:07.890 '],
  ])('%s reads as missing', (_, text) => {
    expect(readStoredDateTime(text)).toBeNull();
  });
});
