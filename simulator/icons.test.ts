/*
 * Checks the PNG encoder and the icons built on it. Encoded pictures are read back with pngjs, a
 * separate decoder, so an error in the encoder cannot cancel itself out. The icon tests then look
 * at raw pixels for transparency and sign, and at the finished Base64 for size and for differences
 * between apps.
 */
import { PNG } from 'pngjs';

import { customApp, drawIcon, GLYPHS, ICON_SIZE, iconPng, readyMadeApps } from './icons';
import { crc32, encodePng, toBase64 } from './png';

function decode(base64: string) {
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** Pixels with long runs, repeated rows and noise: every kind of match the encoder makes. */
function mixedPixels(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  // A fixed seed gives the same pixels on each run, so a failure can be repeated.
  let seed = 7;
  // Keeps the seed as an unsigned 32-bit number and returns its top byte, 0 to 255. From seed 7
  // the next seed is 3429651764 and the byte is 204. Large products are rounded as doubles, but in
  // the same way each time.
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const value =
        y % 3 === 0
          ? [200, 10, 10, 255]
          : x < width / 2
            ? [0, 0, 0, 0]
            : [random(), random(), random(), random()];
      pixels.set(value, at);
    }
    // Rows 4, 9, 14 and so on become exact copies of the row above, which gives the encoder
    // matches a whole row back.
    if (y % 5 === 4 && y > 0) {
      pixels.copyWithin(y * width * 4, (y - 1) * width * 4, y * width * 4);
    }
  }
  return pixels;
}

describe('the PNG encoder', () => {
  test.each([
    [1, 1],
    [3, 2],
    [48, 48],
    [200, 90],
  ])('a %i×%i picture decodes to the same pixels', (width, height) => {
    const pixels = mixedPixels(width, height);
    const png = decode(toBase64(encodePng(width, height, pixels)));
    expect([png.width, png.height]).toEqual([width, height]);
    expect(Buffer.from(png.data).equals(Buffer.from(pixels))).toBe(true);
  });

  test('flat pictures come out small', () => {
    const flat = new Uint8Array(100 * 100 * 4).fill(128);
    // The input is 40,000 bytes, so the result must stay under 800.
    expect(encodePng(100, 100, flat).length).toBeLessThan(flat.length / 50);
  });

  test('refuses pixels that do not match the size', () => {
    // A 2×2 picture needs 16 bytes; this is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });

  // The lengths cover groups with one, two and no missing bytes, hence two, one and no padding
  // signs. The last row adds bytes above 127 and the `/` character.
  test.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['\u00ff\u00fe\u00fd\u00fc', '//79/A=='],
  ])('Base64 of %j is %s', (text, expected) => {
    expect(toBase64(Uint8Array.from([...text].map((c) => c.charCodeAt(0))))).toBe(expected);
  });

  test('CRC-32 matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('app icons', () => {
  test('every sign draws something inside a round, transparent-cornered icon', () => {
    const size = 32;
    const alphaAt = (p: Uint8Array, x: number, y: number) => p[(y * size + x) * 4 + 3];
    const drawings = GLYPHS.map((glyph) => drawIcon({ background: [10, 20, 200], glyph }, size));
    for (const pixels of drawings) {
      expect(alphaAt(pixels, 0, 0)).toBe(0);
      expect(alphaAt(pixels, size / 2, size / 2)).toBe(255);
      // The background has red 10 and blue 200, so neither passes the strict limit. Inside the
      // disc a pixel counts once at least 13 of its 16 samples lie on the sign.
      const whiteish = [...Array(size * size).keys()].filter(
        (i) => pixels[i * 4 + 2]! > 200 && pixels[i * 4]! > 200,
      );
      expect(whiteish.length).toBeGreaterThan(10);
    }
    const distinct = new Set(drawings.map((p) => Buffer.from(p).toString('base64')));
    expect(distinct.size).toBe(GLYPHS.length);
  });

  test('the ready-made apps carry decodable icons', () => {
    const apps = readyMadeApps();
    expect(apps.map((a) => a.packageName)).toEqual(
      expect.arrayContaining([
        'com.whatsapp',
        'com.facebook.katana',
        'com.google.android.youtube',
        'com.google.android.apps.maps',
        'com.google.android.apps.photos',
      ]),
    );
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(apps.length);
    for (const app of apps) {
      const png = decode(app.icon!);
      expect([png.width, png.height]).toEqual([ICON_SIZE, ICON_SIZE]);
    }
    expect(new Set(apps.map((a) => a.icon)).size).toBe(apps.length);
  });

  test('an app added by hand gets the same icon every time, different from others', () => {
    const a = customApp('cl.metro.app', 'Metro');
    // The shown name plays no part in the icon; only the package name does.
    expect(customApp('cl.metro.app', 'Otro nombre').icon).toBe(a.icon);
    expect(customApp('cl.bancoestado.app', 'Banco').icon).not.toBe(a.icon);
    expect(decode(a.icon!).width).toBe(ICON_SIZE);
    expect(customApp('cl.x', 'X', true).system).toBe(true);
    // These are the PNG signature bytes as they appear in Base64.
    expect(iconPng({ background: [0, 0, 0], glyph: 'dot' }, 8)).toMatch(/^iVBORw0KGgo/);
  });
});
