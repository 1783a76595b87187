/** A playback speed as a chooser shows it, with the decimal comma used in Chile. */
export function speedLabel(rate: number): string {
  return `${String(rate).replace('.', ',')}x`;
}
