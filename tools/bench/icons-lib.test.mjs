/*
 * Checks the icon pipeline of icons-lib.mjs with Node's test runner, from seeded designs through
 * drawn RGBA pixels to PNG bytes and Base64 text. The central check draws a design at the large
 * size, shrinks it by area averaging and compares it with the drawing made directly at the small
 * size, both premultiplied. The designs built at load are shared between tests, which copy them
 * with spreads instead of changing them, so the tests depend on no order.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import pngjs from 'pngjs';

import {
  BEFORE_PX,
  DENSITIES,
  drawIcon,
  encodePng,
  GLYPHS,
  iconBase64,
  iconDesigns,
  iconPx,
} from './icons-lib.mjs';

const { PNG } = pngjs;

/** Premultiplied RGBA as floats, the space in which pixels average. */
function premultiplied(pixels) {
  const out = new Float64Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = pixels[i + c] * alpha;
    // Alpha stays on the 0 to 255 scale, so its differences weigh the same as those of the
    // colours. Red 200 at alpha 128 becomes about 100.4.
    out[i + 3] = pixels[i + 3];
  }
  return out;
}

/** Shrinks a square picture by averaging each target pixel's area of the source. */
function shrink(pixels, from, to) {
  const source = premultiplied(pixels);
  const out = new Float64Array(to * to * 4);
  const k = from / to;
  // Each target pixel gets its source pixels with weights that add up to 1. From 192 to 120, k is
  // 1.6: target 0 takes 0.625 of source 0 and 0.375 of source 1, and target 1 takes 0.25, 0.625
  // and 0.125 of sources 1 to 3. The picture is square, so one table serves rows and columns.
  const spans = Array.from({ length: to }, (_, i) => {
    const list = [];
    // The cap at `from` keeps a rounding error in (i + 1) * k from reaching past the last source
    // pixel.
    for (let j = Math.floor(i * k); j < Math.min(from, Math.ceil((i + 1) * k)); j++) {
      const weight = Math.min((i + 1) * k, j + 1) - Math.max(i * k, j);
      if (weight > 0) list.push([j, weight / k]);
    }
    return list;
  });
  for (let y = 0; y < to; y++) {
    for (let x = 0; x < to; x++) {
      for (const [sy, wy] of spans[y]) {
        for (const [sx, wx] of spans[x]) {
          for (let c = 0; c < 4; c++) {
            out[(y * to + x) * 4 + c] += source[(sy * from + sx) * 4 + c] * wy * wx;
          }
        }
      }
    }
  }
  return out;
}

/** Mean and 99th percentile of the absolute differences of two pictures' channels. */
function difference(a, b) {
  // A typed array sorts by number without a comparator; a plain array would sort these values as
  // text.
  const all = Float64Array.from(a, (value, i) => Math.abs(value - b[i])).sort();
  const mean = all.reduce((sum, d) => sum + d, 0) / all.length;
  // At 120 px there are 57,600 channel values, so roughly the 576 largest lie above p99.
  return { mean, p99: all[Math.floor(all.length * 0.99)] };
}

/** The picture moved one pixel to the right (its first column repeated). */
function shifted(picture, size) {
  const out = new Float64Array(picture.length);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Columns 0 and 1 both read source column 0, and the last source column drops out.
      const from = (y * size + Math.max(0, x - 1)) * 4;
      for (let c = 0; c < 4; c++) out[(y * size + x) * 4 + c] = picture[from + c];
    }
  }
  return out;
}

// Measured over 80 generated icons at 120 and 105 px: a correct drawing stays under a mean of
// 0.7 levels and a p99 of 23 (anti-aliased edges land a little differently); a picture one
// pixel off (mean 1.6 and more), grain laid per device pixel or a shadow sized in pixels (mean
// over 2) go beyond.
const SAME_PICTURE = { mean: 1.2, p99: 26 };

const [plain] = iconDesigns('plain', 1, 5);
const [detailed] = iconDesigns('detailed', 1, 5);
// Coarse grain on every cell and a dark shadow: what must scale with the icon shows plainly.
const coarse = {
  ...detailed,
  grain: { ...detailed.grain, cells: 24, density: 1, levels: 2, step: 4 },
  shadow: { ...detailed.shadow, opacity: 0.8, blur: 0.05 },
};

describe('sizes', () => {
  for (const [density, px] of [
    [2.625, 105],
    [3, 120],
    [4, 160],
  ]) {
    test(`a ${density}× screen gets ${px} px icons, encoded at exactly that size`, () => {
      assert.ok(DENSITIES.includes(density));
      assert.equal(iconPx(density), px);
      for (const design of [plain, detailed]) {
        const pixels = drawIcon(design, px);
        const decoded = PNG.sync.read(encodePng(pixels, px));
        assert.equal(decoded.width, px);
        assert.equal(decoded.height, px);
        assert.equal(decoded.colorType, 6, 'RGBA, as a bitmap with transparent corners');
        // decoded.data is a Buffer, and strict deepEqual also compares prototypes, so it is
        // wrapped as a plain Uint8Array first.
        assert.deepEqual(new Uint8Array(decoded.data), pixels);
      }
    });
  }

  test('the Base64 text is the PNG itself, on one line', () => {
    const pixels = drawIcon(detailed, BEFORE_PX);
    const text = iconBase64(pixels, BEFORE_PX);
    assert.match(text, /^[A-Za-z0-9+/]+=*$/);
    // The expected bytes come from a second encoding, so this also needs encodePng to give the
    // same output for the same pixels.
    assert.deepEqual(Buffer.from(text, 'base64'), encodePng(pixels, BEFORE_PX));
  });
});

describe('one description, the same picture at every size', () => {
  const cases = [
    ...iconDesigns('plain', 3, 11).map((design) => [`plain ${design.glyph}`, design]),
    ...iconDesigns('detailed', 3, 11).map((design) => [`detailed ${design.glyph}`, design]),
    ['coarse grain and a dark shadow', coarse],
  ];
  for (const [name, design] of cases) {
    test(`${name}: 192 px shrunk to 120 and to 105 matches the drawing at that size`, () => {
      const big = drawIcon(design, BEFORE_PX);
      for (const px of [120, 105]) {
        const { mean, p99 } = difference(
          shrink(big, BEFORE_PX, px),
          premultiplied(drawIcon(design, px)),
        );
        assert.ok(mean <= SAME_PICTURE.mean, `${px} px: mean difference ${mean.toFixed(2)}`);
        assert.ok(p99 <= SAME_PICTURE.p99, `${px} px: p99 difference ${p99.toFixed(1)}`);
      }
    });
  }

  // Guards the threshold itself: if SAME_PICTURE.mean were loosened too far, the comparisons above
  // would pass misplaced drawings and this test would fail.
  test('the tolerance rejects a picture one pixel off', () => {
    for (const design of [plain, detailed]) {
      const small = premultiplied(drawIcon(design, 120));
      const { mean } = difference(
        shrink(drawIcon(design, BEFORE_PX), BEFORE_PX, 120),
        shifted(small, 120),
      );
      assert.ok(mean > SAME_PICTURE.mean, `mean difference ${mean.toFixed(2)}`);
    }
  });

  test('skipping points wholly inside or outside a shape changes no pixel', () => {
    const designs = [
      ...GLYPHS.map((glyph) => ({ ...plain, glyph })),
      ...GLYPHS.map((glyph) => ({ ...detailed, glyph })),
      coarse,
    ];
    for (const design of designs) {
      for (const px of [105, 160]) {
        // The default drawing may take the shortcut and `skip: false` turns it off; the comparison
        // is exact, with no tolerance.
        assert.deepEqual(
          drawIcon(design, px),
          drawIcon(design, px, { skip: false }),
          `${design.kind} ${design.glyph} at ${px} px`,
        );
      }
    }
  });
});

describe('pixels as Skia encodes them', () => {
  const design = { kind: 'plain', shape: 'disc', background: [200, 40, 40], glyph: 'plus' };
  const px = 120;
  const pixels = drawIcon(design, px);
  // The spread copies the four channels into an ordinary array, which strict deepEqual can match
  // against a literal.
  const at = (x, y) => [...pixels.subarray((y * px + x) * 4, (y * px + x) * 4 + 4)];

  test('outside the disc every pixel is 0, 0, 0, 0; the middle is the opaque white sign', () => {
    assert.deepEqual(at(0, 0), [0, 0, 0, 0]);
    assert.deepEqual(at(px - 1, px - 1), [0, 0, 0, 0]);
    assert.deepEqual(at(px / 2, px / 2), [255, 255, 255, 255]);
  });

  test('half-covered pixels on the rim keep the full colour, unpremultiplied', () => {
    const rim = [];
    for (let x = 0; x < px; x++) {
      const [r, g, b, a] = at(x, px / 2);
      if (a > 0 && a < 255) rim.push({ r, g, b, a });
    }
    // The middle row crosses the rim once on the left and once on the right, hence at least two.
    assert.ok(rim.length >= 2, 'the rim has partly covered pixels');
    for (const { r, g, b, a } of rim) {
      // Premultiplied in 8 bits, a colour comes back within 255 / alpha of itself.
      const slack = Math.ceil(255 / a);
      for (const [got, want] of [
        [r, 200],
        [g, 40],
        [b, 40],
      ]) {
        // At alpha 128 the slack is 2, so red passes from 198 to 202; at alpha 10 it widens to 26.
        assert.ok(Math.abs(got - want) <= slack, `alpha ${a}: ${got} for ${want}`);
      }
    }
  });
});

describe('designs', () => {
  test('the same seed gives the same icons, another seed others', () => {
    for (const kind of ['plain', 'detailed']) {
      const first = iconDesigns(kind, 30, 42);
      assert.deepEqual(iconDesigns(kind, 30, 42), first);
      // Holds only while each design is generated in sequence, without its random draws depending
      // on the count.
      assert.deepEqual(iconDesigns(kind, 10, 42), first.slice(0, 10), 'a shorter run is a prefix');
      assert.notDeepEqual(iconDesigns(kind, 30, 43), first);
      assert.deepEqual(drawIcon(first[3], 105), drawIcon(iconDesigns(kind, 30, 42)[3], 105));
    }
  });

  test('a hundred icons vary: every glyph, both plain shapes, both gradients', () => {
    const plains = iconDesigns('plain', 100, 1);
    const details = iconDesigns('detailed', 100, 1);
    assert.deepEqual(new Set(plains.map((d) => d.glyph)), new Set(GLYPHS));
    assert.deepEqual(new Set(details.map((d) => d.glyph)), new Set(GLYPHS));
    assert.deepEqual(new Set(plains.map((d) => d.shape)), new Set(['disc', 'square']));
    assert.deepEqual(new Set(details.map((d) => d.gradient.type)), new Set(['linear', 'radial']));
    // Joined to text, equal colours collapse in the Set; as arrays each would count as distinct.
    assert.ok(new Set(plains.map((d) => d.background.join())).size >= 90);
  });

  test('every glyph is a sign of its own within the icon', () => {
    const px = 96;
    const masks = new Map();
    for (const glyph of GLYPHS) {
      const pixels = drawIcon({ kind: 'plain', shape: 'square', background: [0, 0, 0], glyph }, px);
      let white = 0;
      const mask = [];
      for (let y = 0; y < px; y++) {
        for (let x = 0; x < px; x++) {
          // White on black makes the red channel enough to tell sign from ground, with
          // anti-aliased edges split at the middle.
          const on = pixels[(y * px + x) * 4] > 127;
          mask.push(on ? 1 : 0);
          if (!on) continue;
          white++;
          const edge = Math.min(x, y, px - 1 - x, px - 1 - y);
          // 15 % of 96 is 14.4, so lit pixels must lie in columns and rows 15 to 80.
          assert.ok(edge >= px * 0.15, `${glyph} reaches the icon's rim at ${x}, ${y}`);
        }
      }
      const share = white / (px * px);
      // Of 9,216 pixels, between 461 and 2,764 may be lit, which catches both a nearly empty glyph
      // and a blob.
      assert.ok(share > 0.05 && share < 0.3, `${glyph} covers ${(share * 100).toFixed(1)} %`);
      masks.set(glyph, mask.join(''));
    }
    // Masks are compared as strings of 0 and 1, so two glyphs with identical lit pixels would
    // shrink the Set.
    assert.equal(new Set(masks.values()).size, GLYPHS.length, 'no two glyphs alike');
  });
});
