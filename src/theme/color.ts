/**
 * Colours as 32-bit ARGB numbers (0xAARRGGBB) and colour swatches of the Material palette
 * (shades 50 to 900 of one hue).
 */

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

export interface MaterialColor {
  /** The swatch's own colour. */
  value: number;
  shades: Record<Shade, number>;
}

export function alphaOf(argb: number): number {
  return Math.floor(argb / 0x1000000) & 0xff;
}

export function withAlpha(argb: number, alpha: number): number {
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** CSS text for an ARGB colour. */
export function toCss(argb: number): string {
  const a = alphaOf(argb);
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Rounds half away from zero, as the alpha rule asks (0.5 → 1). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A colour written as "#" and six hexadecimal digits, as a swatch whose shades are that colour
 * at rising opacity (50 → 0.1 ... 900 → 1.0). Throws a format error for text that is not
 * hexadecimal once the "#" are gone.
 */
export function convertHexToMaterialColor(hex: string): MaterialColor {
  let digits = hex.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = 'FF' + digits;
  if (!/^[0-9A-F]+$/.test(digits)) {
    throw new SyntaxError(`Formato de color no válido: ${hex}`);
  }
  const parsed = Number.parseInt(digits, 16);
  // Only the low 32 bits make a colour; a parsed 0 is opaque black.
  const value = parsed === 0 ? 0xff000000 : (parsed % 0x100000000) >>> 0;
  const shades = {} as Record<Shade, number>;
  SHADES.forEach((shade, i) => {
    shades[shade] = withAlpha(value, roundHalfAway((255 * (i + 1)) / 10));
  });
  return { value, shades };
}
