/** Named colours the shared screens use. */
export const colors = {
  /** The standard medium blue (Material blue 500). */
  blue: '#2196F3',
  /** The darkest shade of the standard blue. */
  darkBlue: '#0D47A1',
  background: '#E6E6E6',
  black: '#000000',
  white: '#FFFFFF',
};
