/** Today's date as the home header shows it: weekday, day and month in Spanish. */
export function homeDate(date: Date): string {
  return new Intl.DateTimeFormat('es-US', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  }).format(date);
}
