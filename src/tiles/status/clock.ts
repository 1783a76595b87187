/** The clock tile's rules: how the time is written and when it is read again. */

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local time as "HH:mm", hours 00 to 23. */
export function formatClock(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** Milliseconds from `date` to the next whole second, so every tick lands on the second. */
export function msToNextSecond(date: Date): number {
  return 1000 - date.getMilliseconds();
}

/**
 * The uniform scale that makes a text `textWidth` wide fill a box `boxWidth` wide; 1 until both
 * are known (the first frame, tests without layout).
 */
export function widthScale(boxWidth: number | null, textWidth: number | null): number {
  if (!boxWidth || !textWidth || boxWidth <= 0 || textWidth <= 0) return 1;
  return boxWidth / textWidth;
}
