/**
 * The date-time text the prompts keep in the preferences: local time, no zone,
 * "YYYY-MM-DD HH:MM:SS.mmm" with three more digits when there are microseconds (23 or 26
 * characters). Read back to the second; the fraction is ignored.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The stored text of a local time. A JavaScript clock has no microseconds, so what this app
 * writes is always the 23-character form; the 26-character one is still read.
 */
export function formatStoredDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

const STORED_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3}|\d{6})$/;

function isCalendarDate(year: number, month: number, day: number): boolean {
  // Checked in UTC, so that a local time skipped by a clock change still counts as a date.
  const probe = new Date(Date.UTC(year, month - 1, day));
  return (
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day
  );
}

/**
 * The local time of a stored text, to the second. Absent or malformed text (another form, an
 * impossible date or time) gives null, which the callers take as a missing value.
 */
export function readStoredDateTime(text: string | undefined): Date | null {
  if (text === undefined) return null;
  const match = STORED_FORM.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isCalendarDate(year, month, day) || hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const date = new Date(year, month - 1, day, hours, minutes, seconds, 0);
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(year);
  return date;
}
