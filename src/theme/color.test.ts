/*
 * Checks that a hex text becomes an opaque colour with ten shades, and that malformed text is
 * refused.
 */
import { alphaOf, convertHexToMaterialColor, SHADES } from './color';

describe('convertHexToMaterialColor', () => {
  test('"#1B5E92": shade 900 is the colour itself, fully opaque; the value is opaque', () => {
    const swatch = convertHexToMaterialColor('#1B5E92');
    expect(swatch.value).toBe(0xff1b5e92);
    expect(swatch.shades[900]).toBe(0xff1b5e92);
  });

  test('the shades rise in opacity by tenths, rounded half away from zero', () => {
    const swatch = convertHexToMaterialColor('#1b5e92');
    // Shade 50 gives 255 * 1 / 10 = 25.5, rounded to 26; shade 400 gives 127.5, rounded to 128.
    expect(SHADES.map((s) => alphaOf(swatch.shades[s]))).toEqual([
      26, 51, 77, 102, 128, 153, 179, 204, 230, 255,
    ]);
    for (const s of SHADES) expect(swatch.shades[s] & 0xffffff).toBe(0x1b5e92);
  });

  test('black is opaque black', () => {
    expect(convertHexToMaterialColor('#000000').value).toBe(0xff000000);
  });

  // "#" leaves no digits once stripped, and the pattern asks for at least one.
  test.each(['#GGGGGG', '#12 456', '#'])('"%s" is a format error', (text) => {
    expect(() => convertHexToMaterialColor(text)).toThrow(SyntaxError);
  });
});
