/*
 * Checks the pictures committed under assets/ and the generator behind them. Each entry of
 * EXPECTED gets a test that decodes the committed file and compares its size, further tests sample
 * pixels, and the last one regenerates everything in a temporary directory and compares bytes. PNG
 * and JPEG files are decoded by libraries, while readGif and lzwDecode unpack the GIF here so that
 * its frames, delays and loop count can be checked. The picture tests read the committed files, so
 * a changed drawing shows up in them only after the generator has been run.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

import { ASSETS, makeAssets } from './make-assets.mjs';

const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const MAX_BYTES = 60 * 1024;

// What the app and the Expo config expect of each picture: size, and whether the
// background must show through (logos on white screens) or must not (the app icon).
const EXPECTED = {
  'images/logo1.png': { width: 500, height: 500, corner: 'transparent' },
  'images/SOCIO-Logo.png': { width: 500, height: 250, corner: 'transparent' },
  'images/Logotipo_RA_RGB.png': { width: 400, height: 120, corner: 'transparent' },
  'images/sin_conexion.jpg': { width: 300, height: 300 },
  'images/Permiso_pendiente (2).png': { width: 300, height: 120 },
  'images/Permiso_pendiente (3).png': { width: 64, height: 64, corner: 'transparent' },
  'images/Permiso_pendiente (4).png': { width: 240, height: 400 },
  'images/appicon1.png': { width: 350, height: 350, corner: 'transparent' },
  'images/playstoreicon.png': { width: 48, height: 48, corner: 'transparent' },
  'images/interaction.png': { width: 100, height: 100, corner: 'transparent' },
  'gifs/Cargando.gif': { width: 200, height: 200 },
  'icon.png': { width: 1024, height: 1024, corner: 'opaque' },
  'adaptive-icon.png': { width: 1024, height: 1024, corner: 'transparent' },
  'splash-icon.png': { width: 400, height: 400, corner: 'transparent' },
  'favicon.png': { width: 48, height: 48 },
};

/**
 * Reads the size straight from the header bytes and then requires the full decode to agree. A
 * chunk starts with a 4-byte length, so the IHDR name is at 12, the width at 16 and the height at
 * 20.
 */
function readPng(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', 'IHDR is the first chunk');
  const header = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // A full decode checks every chunk's CRC and the compressed data.
  const png = pngjs.PNG.sync.read(bytes);
  assert.deepEqual({ width: png.width, height: png.height }, header);
  return png;
}

/** The blocks of a GIF, with its frames decoded to palette indices. */
function readGif(bytes) {
  assert.equal(bytes.toString('latin1', 0, 6), 'GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // The colour table, if there is one, follows the 6-byte signature and the 7-byte screen
  // descriptor.
  let p = 13;
  let globalTable = null;
  if (bytes[10] & 0x80) {
    // The low three bits give the table size: 5 means 2 << 5 = 64 colours, or 192 bytes.
    const n = 2 << (bytes[10] & 7);
    globalTable = bytes.subarray(p, p + 3 * n);
    p += 3 * n;
  }
  // Joins the length-prefixed blocks starting at p and leaves p just after the zero that ends
  // them. Past the end of the file bytes[p] is undefined, not 0, so the assertion stops the loop.
  const subBlocks = () => {
    const parts = [];
    while (bytes[p] !== 0) {
      assert.ok(p < bytes.length, 'data runs past the end');
      parts.push(bytes.subarray(p + 1, p + 1 + bytes[p]));
      p += 1 + bytes[p];
    }
    p++;
    return Buffer.concat(parts);
  };
  const gif = { width, height, loops: null, frames: [], trailer: false };
  // Set by a control extension and used by the image that follows it.
  let delay = 0;
  while (p < bytes.length) {
    const introducer = bytes[p++];
    if (introducer === 0x3b) {
      gif.trailer = true;
      break;
    }
    if (introducer === 0x21) {
      const label = bytes[p++];
      if (label === 0xff) {
        const app = bytes.toString('latin1', p + 1, p + 1 + bytes[p]);
        p += 1 + bytes[p];
        const data = subBlocks();
        // Byte 0 of this data is an identifier; the loop count follows in bytes 1 and 2.
        if (app === 'NETSCAPE2.0') gif.loops = data.readUInt16LE(1);
      } else if (label === 0xf9) {
        // Stored in hundredths of a second after a flags byte, so 8 becomes 80 ms.
        delay = subBlocks().readUInt16LE(1) * 10;
      } else {
        // Other extensions are still read through, or p would not land on the next block.
        subBlocks();
      }
      continue;
    }
    assert.equal(introducer, 0x2c, `unexpected block 0x${introducer.toString(16)} at ${p - 1}`);
    // The first four bytes at p are the frame's left and top position, which is not checked.
    const w = bytes.readUInt16LE(p + 4);
    const h = bytes.readUInt16LE(p + 6);
    const flags = bytes[p + 8];
    p += 9;
    // A frame's own table takes precedence over the global one.
    let table = globalTable;
    if (flags & 0x80) {
      const n = 2 << (flags & 7);
      table = bytes.subarray(p, p + 3 * n);
      p += 3 * n;
    }
    const minCodeSize = bytes[p++];
    const indices = lzwDecode(subBlocks(), minCodeSize);
    assert.equal(indices.length, w * h, 'frame pixel count');
    gif.frames.push({ width: w, height: h, delay, indices, table });
  }
  return gif;
}

/**
 * Turns LZW data into a flat list of palette indices. With minCodeSize 6, codes 0 to 63 are
 * colours, 64 clears the dictionary, 65 ends the data, and new entries start at 66 with codes 7
 * bits wide.
 */
function lzwDecode(data, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let dict;
  let size;
  const reset = () => {
    // The two extra slots stand for the clear and end codes, so that the first pushed entry gets
    // index clear + 2.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCodeSize + 1;
  };
  reset();
  const out = [];
  let prev = null;
  let bit = 0;
  while (bit + size <= data.length * 8) {
    let code = 0;
    // Bits are taken lowest first, and a code may span several bytes.
    for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << i;
    if (code === clear) {
      reset();
      prev = null;
      continue;
    }
    if (code === end) break;
    let entry;
    // A code equal to dict.length names the entry about to be added, which must be prev plus its
    // own first value: after [5] it is [5, 5].
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else assert.fail(`bad LZW code ${code}`);
    for (const v of entry) out.push(v);
    // The first code after a clear has no predecessor, so it adds no entry.
    if (prev) {
      dict.push([...prev, entry[0]]);
      // Once 128 entries exist the next code may be 128, which needs 8 bits instead of 7. The
      // width stops at 12 bits until a clear.
      if (dict.length === 1 << size && size < 12) size++;
    }
    prev = entry;
  }
  return out;
}

const rgbAt = (frame, x, y) => {
  const i = frame.indices[y * frame.width + x];
  return [...frame.table.subarray(i * 3, i * 3 + 3)];
};

const readAsset = (name) => pngjs.PNG.sync.read(fs.readFileSync(path.join(ASSETS_DIR, name)));
const rgbaAt = (png, x, y) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];
const luminance = ([r, g, b]) => 0.299 * r + 0.587 * g + 0.114 * b;

describe('generated assets', () => {
  it('lists every picture the app and its config name', () => {
    // A picture added to only one of the two lists fails here.
    assert.deepEqual(Object.keys(ASSETS).sort(), Object.keys(EXPECTED).sort());
  });

  for (const [name, expected] of Object.entries(EXPECTED)) {
    it(`${name} exists, decodes and has the expected size`, () => {
      const file = path.join(ASSETS_DIR, name);
      assert.ok(fs.existsSync(file), `${file} is missing: run node tools/make-assets.mjs`);
      const bytes = fs.readFileSync(file);
      assert.ok(bytes.length < MAX_BYTES, `${bytes.length} bytes`);
      let size;
      if (name.endsWith('.png')) {
        const png = readPng(bytes);
        size = { width: png.width, height: png.height };
        // The alpha of the top left pixel, the one corner sampled.
        const alpha = png.data[3];
        if (expected.corner === 'transparent') assert.equal(alpha, 0, 'corner alpha');
        if (expected.corner === 'opaque') {
          // Opaque is required of every pixel, not just the corner.
          for (let i = 3; i < png.data.length; i += 4) assert.equal(png.data[i], 255);
        }
        // Not an empty canvas: some pixels are painted opaque.
        assert.ok(
          png.data.some((v, i) => i % 4 === 3 && v === 255),
          'nothing drawn',
        );
      } else if (name.endsWith('.jpg')) {
        assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8], 'SOI');
        assert.deepEqual([...bytes.subarray(-2)], [0xff, 0xd9], 'EOI');
        const image = jpeg.decode(bytes, { useTArray: true });
        size = { width: image.width, height: image.height };
      } else {
        const gif = readGif(bytes);
        size = { width: gif.width, height: gif.height };
      }
      assert.deepEqual(size, { width: expected.width, height: expected.height });
    });
  }

  it('Cargando.gif is an endless animation of blue dots on the loading grey', () => {
    const gif = readGif(fs.readFileSync(path.join(ASSETS_DIR, 'gifs/Cargando.gif')));
    assert.ok(gif.trailer, 'trailer');
    // loops stays null when the extension is absent, so that case fails too.
    assert.equal(gif.loops, 0, 'NETSCAPE2.0 loop count 0 (forever)');
    assert.equal(gif.frames.length, 12);
    for (const [i, frame] of gif.frames.entries()) {
      assert.deepEqual([frame.width, frame.height], [gif.width, gif.height], `frame ${i} size`);
      assert.ok(frame.delay > 0, `frame ${i} delay`);
      assert.deepEqual(rgbAt(frame, 0, 0), [0xe6, 0xe6, 0xe6], `frame ${i} background`);
      // The last frame is compared with the first, because the animation wraps round.
      const next = gif.frames[(i + 1) % gif.frames.length];
      assert.notDeepEqual(frame.indices, next.indices, `frame ${i} repeats the next one`);
      let blue = false;
      for (let p = 0; p < frame.indices.length && !blue; p++) {
        const [r, g, b] = rgbAt(frame, p % frame.width, Math.floor(p / frame.width));
        // Bounds rather than an exact colour, as the palette is reduced to 64 entries. The head's
        // 21, 101, 192 passes; the palest dot's 187, 222, 251 fails on red.
        blue = b > 150 && r < 60 && g < 130;
      }
      assert.ok(blue, `frame ${i} has a strong blue dot`);
    }
  });

  it('appicon1.png is the mark on a rounded square: corners clear, edges solid blue', () => {
    const png = readAsset('images/appicon1.png');
    const last = png.width - 1;
    for (const [x, y] of [
      [0, 0],
      [last, 0],
      [0, last],
      [last, last],
    ]) {
      assert.equal(rgbaAt(png, x, y)[3], 0, `corner ${x},${y}`);
    }
    const mid = Math.floor(png.width / 2);
    for (const [x, y] of [
      [mid, 0],
      [0, mid],
      [last, mid],
      [mid, last],
    ]) {
      // The centre of an edge pixel lies half a pixel inside the square, which gives full coverage
      // and hence the exact blue.
      assert.deepEqual(rgbaAt(png, x, y), [0x15, 0x65, 0xc0, 255], `edge ${x},${y}`);
    }
    // Both colours of people show: white and orange.
    const colours = new Set();
    for (let i = 0; i < png.data.length; i += 4) {
      // Joined into a string because a Set compares arrays by identity.
      colours.add([...png.data.subarray(i, i + 4)].join());
    }
    assert.ok(colours.has('255,255,255,255'), 'white people');
    assert.ok(colours.has('245,124,0,255'), 'orange people');
  });

  it('interaction.png is mostly light ink, so it reads on a grey tile', () => {
    const png = readAsset('images/interaction.png');
    let ink = 0;
    let light = 0;
    for (let i = 0; i < png.data.length; i += 4) {
      // Pixels less than about half opaque count neither as ink nor as light.
      if (png.data[i + 3] < 128) continue;
      ink++;
      // The grey text lines, 176, 190, 197, come to about 187 and count as light; the orange
      // ribbon comes to about 146 and does not.
      if (luminance(png.data.subarray(i, i + 3)) >= 170) light++;
    }
    assert.ok(ink > png.width * png.height * 0.3, `only ${ink} pixels drawn`);
    assert.ok(light / ink >= 0.85, `${light} of ${ink} drawn pixels are light`);
  });

  it('playstoreicon.png fills its 48 px box without touching the edges', () => {
    const png = readAsset('images/playstoreicon.png');
    // The infinite start values let the first drawn pixel set all four bounds. With nothing drawn
    // the margin check passes, but the size check below fails.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (rgbaAt(png, x, y)[3] < 128) continue;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
    assert.ok(x0 > 0 && y0 > 0 && x1 < png.width - 1 && y1 < png.height - 1, 'margin');
    assert.ok(x1 - x0 >= 30 && y1 - y0 >= 30, `drawing is only ${x1 - x0}x${y1 - y0}`);
  });

  it('the committed files are what the generator makes, byte for byte', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    try {
      // The directory starts empty, so every asset must be reported as written.
      assert.deepEqual(makeAssets(out).sort(), Object.keys(ASSETS).sort());
      for (const name of Object.keys(ASSETS)) {
        const committed = fs.readFileSync(path.join(ASSETS_DIR, name));
        // This compares encoded bytes, so a change in an encoder's output fails it even when the
        // pixels are the same.
        assert.ok(committed.equals(fs.readFileSync(path.join(out, name))), `${name} is stale`);
      }
      // A second run finds nothing to change.
      assert.deepEqual(makeAssets(out), []);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
