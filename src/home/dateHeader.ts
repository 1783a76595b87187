/** Today's date as the home header shows it: weekday, day and month in Spanish. */
// Made once: building a date format is slow, and the header is drawn on every page turn.
const format = new Intl.DateTimeFormat('es-US', { weekday: 'long', day: 'numeric', month: 'long' });

export function homeDate(date: Date): string {
  return format.format(date);
}
