/*
 * Checks that the palette agrees with itself and with known Material values, and which texts
 * become a colour family. Colours are compared as unsigned ARGB numbers and the fallback by
 * identity, so an equal copy of it would fail. The phone from `aPhone` supplies the captured
 * console, which tells a quiet refusal from a logged one.
 */
import { aPhone } from '../../test/phone';

import { alphaOf, SHADES } from './color';
import { colorFromText, palette } from './palette';

describe('palette', () => {
  test('swatches are opaque, their value is shade 500, and they hold the palette data', () => {
    for (const swatch of Object.values(palette)) {
      expect(swatch.value).toBe(swatch.shades[500]);
      for (const shade of SHADES) expect(alphaOf(swatch.shades[shade])).toBe(0xff);
    }
    // A few fixed points of the Material palette, shades the screens rely on.
    expect(palette.indigo.shades[700]).toBe(0xff303f9f);
    expect(palette.indigo.shades[800]).toBe(0xff283593);
    expect(palette.blue.value).toBe(0xff2196f3);
    expect(palette.deepPurple.shades[500]).toBe(0xff673ab7);
    expect(palette.grey.value).toBe(0xff9e9e9e);
    expect(palette.blueGrey.shades[100]).toBe(0xffcfd8dc);
    expect(palette.lightGreen.shades[800]).toBe(0xff558b2f);
  });
});

describe('colorFromText', () => {
  const fallback = palette.indigo;

  // The accepted rows have 7 characters, "#" included; "#1B5E9" has 6 and "#1B5E92F" has 8, so
  // both are refused before any parsing.
  test.each([
    ['#1B5E92', 'ff1b5e92'],
    ['#1b5e92', 'ff1b5e92'],
    ['1B5E92', 'the fallback'],
    ['#1B5E9', 'the fallback'],
    ['#1B5E92F', 'the fallback'],
    ['', 'the fallback'],
    ['blue', 'the fallback'],
    ['blue_dark', 'the fallback'],
  ])('"%s" gives %s, silently', async (text, expected) => {
    const phone = await aPhone();
    const swatch = colorFromText(text, fallback);
    if (expected === 'the fallback') expect(swatch).toBe(fallback);
    else {
      const value = Number.parseInt(expected, 16);
      expect(swatch).not.toBe(fallback);
      expect(swatch.value).toBe(value);
      // In a family made from text the full colour sits at shade 900, while `palette` families
      // have it at 500.
      expect(swatch.shades[900]).toBe(value);
    }
    expect(phone.console()).toEqual([]);
  });

  test('"#" with six characters that are not hexadecimal gives the fallback and one log line', async () => {
    const phone = await aPhone();
    // Seven characters starting with "#" pass the shape check, so the conversion throws and the
    // catch block logs.
    expect(colorFromText('#GGGGGG', fallback)).toBe(fallback);
    expect(phone.console()).toHaveLength(1);
    expect(phone.console()[0]).toContain('#GGGGGG');
  });

  test.each([[undefined], [null], [42], [{ color: '#1B5E92' }]])(
    'a remote value that is not text (%p) gives the fallback',
    (value) => {
      expect(colorFromText(value, fallback)).toBe(fallback);
    },
  );
});
