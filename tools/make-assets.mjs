// Draws the app's own pictures (logos, icons, dialog illustrations, the loading animation)
// from simple shapes and writes them under assets/. Shapes are signed-distance functions, so
// edges come out anti-aliased without a canvas library, and the output is the same bytes on
// every run: `node tools/make-assets.mjs [--out DIR]` (default: the repo's assets/).

import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

// gifenc's CommonJS build hides its named exports from ESM imports.
const { GIFEncoder, applyPalette, quantize } = createRequire(import.meta.url)('gifenc');
const { PNG } = pngjs;

const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

// ---- colours ---------------------------------------------------------------------------

const hex = (text, alpha = 255) => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
  alpha,
];
const BLUE = hex('#1565C0');
const DARK_BLUE = hex('#0D47A1');
const LIGHT_BLUE = hex('#BBDEFB');
const PALE_BLUE = hex('#E3F2FD');
const ORANGE = hex('#F57C00');
const WHITE = hex('#FFFFFF');
const LOADING_GREY = hex('#E6E6E6');
// The mark's colours on a blue background.
const ON_BLUE = { first: WHITE, second: ORANGE, hands: LIGHT_BLUE };

// ---- raster ------------------------------------------------------------------------------

/** An RGBA picture with straight (not premultiplied) alpha, painted with "over". */
class Picture {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Paints a shape ({ sdf(x, y) -> distance in pixels, box: [x0, y0, x1, y1] }). */
  fill(shape, color) {
    const [x0, y0, x1, y1] = shape.box;
    const left = Math.max(0, Math.floor(x0) - 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const right = Math.min(this.width - 1, Math.ceil(x1) + 1);
    const bottom = Math.min(this.height - 1, Math.ceil(y1) + 1);
    const [r, g, b, a] = color;
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.sdf(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const i = (y * this.width + x) * 4;
        const srcA = (a / 255) * coverage;
        const dstA = this.data[i + 3] / 255;
        const outA = srcA + dstA * (1 - srcA);
        if (outA === 0) continue;
        const keep = (dstA * (1 - srcA)) / outA;
        const put = srcA / outA;
        this.data[i] = r * put + this.data[i] * keep;
        this.data[i + 1] = g * put + this.data[i + 1] * keep;
        this.data[i + 2] = b * put + this.data[i + 2] * keep;
        this.data[i + 3] = outA * 255;
      }
    }
    return this;
  }

  bytes() {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(this.data[i]);
    return out;
  }
}

// Shapes, in pixel coordinates (y grows downwards).

function circle(cx, cy, r) {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

function ring(cx, cy, r, width) {
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  };
}

function roundRect(x, y, w, h, radius) {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  const rr = Math.min(radius, hx, hy);
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx + rr;
      const qy = Math.abs(py - cy) - hy + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: [x, y, x + w, y + h],
  };
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Round-capped strokes through each list of points. */
function strokes(lines, width) {
  const segments = [];
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const points of lines) {
    for (let i = 0; i < points.length; i++) {
      const [x, y] = points[i];
      box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
      if (i > 0) segments.push([...points[i - 1], x, y]);
      else if (points.length === 1) segments.push([x, y, x, y]);
    }
  }
  const half = width / 2;
  return {
    sdf: (px, py) => {
      let d = Infinity;
      for (const [ax, ay, bx, by] of segments) {
        d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
      }
      return d - half;
    },
    box: [box[0] - half, box[1] - half, box[2] + half, box[3] + half],
  };
}

/** Points along an elliptic arc; angles in degrees, 0 = right, 90 = down. */
function arc(cx, cy, rx, ry, from, to, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/** Points along a quadratic Bézier curve from a to b, pulled towards c. */
function bezier(a, c, b, steps = 24, from = 0, to = 1) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = from + ((to - from) * i) / steps;
    const u = 1 - t;
    points.push([
      u * u * a[0] + 2 * u * t * c[0] + t * t * b[0],
      u * u * a[1] + 2 * u * t * c[1] + t * t * b[1],
    ]);
  }
  return points;
}

/** A filled polygon (any simple one, convex or not) through the points in order. */
function polygon(points) {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    sdf: (px, py) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
        // Even-odd rule: count edges crossed by a ray going right.
        if (ay > py !== by > py && px < ax + ((py - ay) * (bx - ax)) / (by - ay)) inside = !inside;
      }
      return inside ? -d : d;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** The shape grown by r pixels on every side, which also rounds its corners. */
function grow(shape, r) {
  const [x0, y0, x1, y1] = shape.box;
  return { sdf: (x, y) => shape.sdf(x, y) - r, box: [x0 - r, y0 - r, x1 + r, y1 + r] };
}

/** A line `width` thick along the edge of a shape. */
function outline(shape, width) {
  const [x0, y0, x1, y1] = shape.box;
  return {
    sdf: (x, y) => Math.abs(shape.sdf(x, y)) - width / 2,
    box: [x0 - width, y0 - width, x1 + width, y1 + width],
  };
}

function intersect(a, b) {
  return {
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

// ---- letters drawn as strokes ----------------------------------------------------------------

// Each letter on a box one unit high: its width and its stroke centre lines.
const LETTERS = {
  A: [
    0.72,
    [
      [
        [0, 1],
        [0.36, 0],
        [0.72, 1],
      ],
      [
        [0.14, 0.64],
        [0.58, 0.64],
      ],
    ],
  ],
  C: [0.7, [arc(0.38, 0.5, 0.38, 0.5, -50, -310)]],
  D: [
    0.66,
    [
      [
        [0.28, 0],
        [0, 0],
        [0, 1],
        [0.28, 1],
      ],
      arc(0.28, 0.5, 0.38, 0.5, 90, -90),
    ],
  ],
  E: [
    0.55,
    [
      [
        [0.55, 0],
        [0, 0],
        [0, 1],
        [0.55, 1],
      ],
      [
        [0, 0.5],
        [0.45, 0.5],
      ],
    ],
  ],
  G: [0.74, [[...arc(0.38, 0.5, 0.38, 0.5, -50, -360), [0.42, 0.5]]]],
  I: [
    0,
    [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  ],
  M: [
    0.82,
    [
      [
        [0, 1],
        [0, 0],
        [0.41, 0.62],
        [0.82, 0],
        [0.82, 1],
      ],
    ],
  ],
  N: [
    0.66,
    [
      [
        [0, 1],
        [0, 0],
        [0.66, 1],
        [0.66, 0],
      ],
    ],
  ],
  O: [0.78, [arc(0.39, 0.5, 0.39, 0.5, 0, 360, 64)]],
  P: [0.58, [[[0, 1], [0, 0], [0.3, 0], ...arc(0.3, 0.27, 0.28, 0.27, -90, 90), [0, 0.54]]]],
  R: [
    0.6,
    [
      [[0, 1], [0, 0], [0.3, 0], ...arc(0.3, 0.27, 0.28, 0.27, -90, 90), [0, 0.54]],
      [
        [0.26, 0.54],
        [0.6, 1],
      ],
    ],
  ],
  S: [0.6, [[...arc(0.3, 0.25, 0.29, 0.25, -25, -270), ...arc(0.3, 0.75, 0.3, 0.25, -90, 155)]]],
  T: [
    0.62,
    [
      [
        [0, 0],
        [0.62, 0],
      ],
      [
        [0.31, 0],
        [0.31, 1],
      ],
    ],
  ],
};

/** Width in pixels of a line of capitals `height` high with strokes `weight` thick. */
function textWidth(text, height, weight) {
  let width = 0;
  for (const [i, ch] of [...text].entries()) {
    if (i > 0) width += height * 0.24 + weight;
    width += ch === ' ' ? height * 0.2 : LETTERS[ch][0] * height;
  }
  return width + weight;
}

/** The letters of `text` with the top left of the ink box at (x, y). */
function text(content, x, y, height, weight) {
  const lines = [];
  let pen = x + weight / 2;
  const top = y + weight / 2;
  const h = height - weight;
  for (const [i, ch] of [...content].entries()) {
    if (i > 0) pen += height * 0.24 + weight;
    if (ch === ' ') {
      pen += height * 0.2;
      continue;
    }
    const [w, glyph] = LETTERS[ch];
    for (const line of glyph) lines.push(line.map(([gx, gy]) => [pen + gx * h, top + gy * h]));
    pen += w * h;
  }
  return strokes(lines, weight);
}

// ---- the product mark ----------------------------------------------------------------------

/** Eight people holding hands in a circle, `size` across, centred on (cx, cy). */
function drawMark(pic, cx, cy, size, colors = {}) {
  const { first = BLUE, second = ORANGE, hands = DARK_BLUE } = colors;
  const k = size / 500;
  pic.fill(ring(cx, cy, 128 * k, 18 * k), hands);
  for (let i = 0; i < 8; i++) {
    const a = ((-90 + i * 45) * Math.PI) / 180;
    const at = (r) => [cx + Math.cos(a) * r * k, cy + Math.sin(a) * r * k];
    const color = i % 2 === 0 ? first : second;
    pic.fill(strokes([[at(118), at(146)]], 58 * k), color);
    pic.fill(circle(...at(212), 33 * k), color);
  }
  return pic;
}

// ---- the pictures --------------------------------------------------------------------------

function logo() {
  return drawMark(new Picture(500, 500), 250, 250, 500);
}

function partnerLogo() {
  const pic = new Picture(500, 250);
  const teal = hex('#00695C');
  pic.fill(roundRect(8, 8, 484, 234, 48), teal);
  pic.fill(outline(roundRect(25, 25, 450, 200, 33), 6), hex('#80CBC4'));
  // An emblem: an amber disc with a tick.
  pic.fill(circle(112, 125, 62), hex('#FFC107'));
  pic.fill(
    strokes(
      [
        [
          [82, 127],
          [104, 149],
          [144, 103],
        ],
      ],
      16,
    ),
    teal,
  );
  const height = 64;
  const weight = 13;
  const width = textWidth('SOCIO', height, weight);
  pic.fill(text('SOCIO', 190 + (275 - width) / 2, 125 - height / 2, height, weight), WHITE);
  return pic;
}

function wordmark() {
  const pic = new Picture(400, 120);
  drawMark(pic, 60, 60, 108);
  pic.fill(text('RONDA', 130, 14, 40, 9), BLUE);
  pic.fill(text('AMIGA', 130, 66, 40, 9), ORANGE);
  return pic;
}

function noConnection() {
  const pic = new Picture(300, 300, WHITE);
  pic.fill(circle(150, 150, 140), PALE_BLUE);
  // The phone.
  pic.fill(roundRect(92, 26, 116, 248, 20), hex('#37474F'));
  pic.fill(roundRect(100, 50, 100, 196, 6), hex('#ECEFF1'));
  pic.fill(roundRect(132, 35, 36, 6, 3), hex('#78909C'));
  pic.fill(circle(150, 260, 7), hex('#78909C'));
  // Wi-Fi symbol, crossed out.
  const grey = hex('#607D8B');
  const cx = 150;
  const cy = 182;
  pic.fill(circle(cx, cy, 7), grey);
  for (const r of [20, 34, 48]) pic.fill(strokes([arc(cx, cy, r, r, -135, -45, 32)], 8), grey);
  pic.fill(
    strokes(
      [
        [
          [112, 108],
          [188, 196],
        ],
      ],
      18,
    ),
    hex('#ECEFF1'),
  );
  pic.fill(
    strokes(
      [
        [
          [112, 108],
          [188, 196],
        ],
      ],
      9,
    ),
    hex('#E53935'),
  );
  return pic;
}

function permissionOption() {
  const pic = new Picture(300, 120);
  pic.fill(roundRect(2, 2, 296, 116, 16), hex('#B0BEC5'));
  pic.fill(roundRect(4, 4, 292, 112, 14), PALE_BLUE);
  pic.fill(ring(52, 60, 20, 6), hex('#1E88E5'));
  pic.fill(circle(52, 60, 10), hex('#1E88E5'));
  pic.fill(text('PERMITIR', 96, 45, 30, 6), hex('#263238'));
  return pic;
}

function backArrow(size = 64) {
  const pic = new Picture(size, size);
  const k = size / 64;
  const p = (x, y) => [x * k, y * k];
  pic.fill(
    strokes(
      [
        [p(30, 14), p(12, 32), p(30, 50)],
        [p(12, 32), p(52, 32)],
      ],
      6 * k,
    ),
    hex('#424242'),
  );
  return pic;
}

function settingsScreen() {
  const pic = new Picture(240, 400);
  pic.fill(roundRect(0, 0, 240, 400, 18), hex('#90A4AE'));
  pic.fill(roundRect(3, 3, 234, 394, 16), WHITE);
  // Top bar with a back arrow and a title.
  pic.fill(intersect(roundRect(3, 3, 234, 394, 16), roundRect(3, 3, 234, 56, 0)), BLUE);
  pic.fill(
    strokes(
      [
        [
          [30, 20],
          [20, 31],
          [30, 42],
        ],
        [
          [20, 31],
          [44, 31],
        ],
      ],
      4,
    ),
    WHITE,
  );
  pic.fill(roundRect(58, 24, 110, 14, 7), WHITE);
  const icons = ['#43A047', '#1E88E5', '#F4511E', '#8E24AA', '#FDD835', '#00ACC1'];
  for (const [i, icon] of icons.entries()) {
    const top = 72 + i * 52;
    // The row to tap, marked as the user's goal.
    if (i === 1) {
      pic.fill(roundRect(8, top, 224, 48, 10), ORANGE);
      pic.fill(roundRect(11, top + 3, 218, 42, 8), PALE_BLUE);
    }
    pic.fill(circle(34, top + 24, 13), hex(icon));
    pic.fill(roundRect(58, top + 12, 90 + ((i * 37) % 60), 10, 5), hex('#455A64'));
    pic.fill(roundRect(58, top + 28, 60 + ((i * 23) % 50), 8, 4), hex('#B0BEC5'));
    if (i < icons.length - 1) pic.fill(roundRect(16, top + 50, 208, 1.5, 0.75), hex('#ECEFF1'));
  }
  return pic;
}

function appIcon() {
  return drawMark(new Picture(1024, 1024, BLUE), 512, 512, 800, ON_BLUE);
}

/** The portal's own icon: the mark on a blue rounded square. */
function portalIcon(size = 350) {
  const pic = new Picture(size, size);
  pic.fill(roundRect(0, 0, size, size, size * 0.22), BLUE);
  return drawMark(pic, size / 2, size / 2, size * 0.8, ON_BLUE);
}

/** A shopping bag with a play button on it, for the app-store tile. */
function storeIcon(size = 48) {
  const pic = new Picture(size, size);
  const k = size / 48;
  const p = (x, y) => [x * k, y * k];
  const green = hex('#2E7D32');
  pic.fill(strokes([arc(24 * k, 17 * k, 8 * k, 9 * k, 180, 360, 32)], 3.5 * k), hex('#1B5E20'));
  pic.fill(roundRect(6 * k, 15 * k, 36 * k, 29 * k, 5 * k), hex('#43A047'));
  // A darker hem across the top, where the handle is sewn on.
  pic.fill(
    intersect(roundRect(6 * k, 15 * k, 36 * k, 29 * k, 5 * k), roundRect(0, 0, size, 20 * k, 0)),
    green,
  );
  pic.fill(circle(...p(16, 17.5), 1.6 * k), hex('#1B5E20'));
  pic.fill(circle(...p(32, 17.5), 1.6 * k), hex('#1B5E20'));
  // The play triangle, its corners rounded by growing a smaller one.
  pic.fill(grow(polygon([p(20.5, 25), p(20.5, 38), p(31.5, 31.5)]), 1.5 * k), WHITE);
  return pic;
}

/** An open book with lines of text and a ribbon, in light tones for a grey tile. */
function learningPicture(size = 100) {
  const pic = new Picture(size, size);
  const k = size / 100;
  const p = (x, y) => [x * k, y * k];
  const mirror = (points) => points.map(([x, y]) => [size - x, y]);
  // Each page: its outer top corner sits higher than the spine, and the top edge sags.
  const top = [p(6, 22), p(30, 16), p(50, 28)];
  const bottom = [p(6, 74), p(30, 68), p(50, 80)];
  const leftPage = [...bezier(...top), ...bezier(...bottom).reverse()];
  // The cover shows as a rim below and beside the pages.
  const cover = [
    ...bezier(p(2, 28), p(30, 22), p(50, 34)),
    p(50, 88),
    ...bezier(p(2, 80), p(30, 74), p(50, 86)).reverse(),
  ];
  pic.fill(grow(polygon(cover), 1.5 * k), hex('#CFD8DC'));
  pic.fill(grow(polygon(mirror(cover)), 1.5 * k), hex('#CFD8DC'));
  pic.fill(polygon(leftPage), WHITE);
  pic.fill(polygon(mirror(leftPage)), hex('#F5F5F5'));
  pic.fill(strokes([[p(50, 28), p(50, 80)]], 1.5 * k), hex('#B0BEC5'));
  const lines = [];
  for (const dy of [10, 18, 26, 34, 42]) {
    const [a, c, b] = top.map(([x, y]) => [x, y + dy * k]);
    lines.push(bezier(a, c, b, 16, 0.14, 0.86));
    lines.push(mirror(bezier(a, c, b, 16, dy === 42 ? 0.5 : 0.14, 0.86)));
  }
  pic.fill(strokes(lines, 2.6 * k), hex('#B0BEC5'));
  pic.fill(polygon([p(70, 19), p(78, 21.5), p(78, 44), p(74, 40), p(70, 42)]), ORANGE);
  return pic;
}

function adaptiveIcon() {
  // The launcher masks the outer third; the mark stays inside the safe circle.
  return drawMark(new Picture(1024, 1024), 512, 512, 640);
}

function splashIcon() {
  return drawMark(new Picture(400, 400), 200, 200, 384);
}

function favicon() {
  const pic = new Picture(48, 48);
  pic.fill(circle(24, 24, 24), BLUE);
  return drawMark(pic, 24, 24, 42, ON_BLUE);
}

/** A ring of twelve dots whose bright head goes round once every twelve frames. */
function loadingFrames(size = 200, count = 12) {
  const frames = [];
  const c = size / 2;
  for (let f = 0; f < count; f++) {
    const pic = new Picture(size, size, LOADING_GREY);
    for (let i = 0; i < count; i++) {
      const behind = (f - i + count) % count; // 0 = the head
      const t = behind / (count - 1);
      const color = BLUE.map((v, j) => (j === 3 ? 255 : v + (LIGHT_BLUE[j] - v) * t));
      const a = ((-90 + (i * 360) / count) * Math.PI) / 180;
      const r = size * (0.055 - 0.02 * t);
      pic.fill(circle(c + Math.cos(a) * size * 0.32, c + Math.sin(a) * size * 0.32, r), color);
    }
    frames.push(pic);
  }
  return frames;
}

// ---- encoders ------------------------------------------------------------------------------

function encodePng(pic) {
  const png = new PNG({ width: pic.width, height: pic.height, colorType: 6 });
  png.data = Buffer.from(pic.bytes());
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

function encodeJpeg(pic, quality = 88) {
  return Buffer.from(
    jpeg.encode({ data: pic.bytes(), width: pic.width, height: pic.height }, quality).data,
  );
}

function encodeGif(frames, delayMs) {
  const { width, height } = frames[0];
  const all = new Uint8Array(frames.length * width * height * 4);
  frames.forEach((pic, i) => all.set(pic.bytes(), i * width * height * 4));
  // One palette for all frames keeps the file small and the colours steady.
  const palette = quantize(all, 64);
  const gif = GIFEncoder();
  frames.forEach((pic, i) => {
    const index = applyPalette(pic.bytes(), palette);
    gif.writeFrame(index, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: delayMs,
      repeat: 0, // loop forever
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** Every generated file, by path under assets/, with a function that makes its bytes. */
export const ASSETS = {
  'images/logo1.png': () => encodePng(logo()),
  'images/SOCIO-Logo.png': () => encodePng(partnerLogo()),
  'images/Logotipo_RA_RGB.png': () => encodePng(wordmark()),
  'images/sin_conexion.jpg': () => encodeJpeg(noConnection()),
  'images/Permiso_pendiente (2).png': () => encodePng(permissionOption()),
  'images/Permiso_pendiente (3).png': () => encodePng(backArrow()),
  'images/Permiso_pendiente (4).png': () => encodePng(settingsScreen()),
  'images/appicon1.png': () => encodePng(portalIcon()),
  'images/playstoreicon.png': () => encodePng(storeIcon()),
  'images/interaction.png': () => encodePng(learningPicture()),
  'gifs/Cargando.gif': () => encodeGif(loadingFrames(), 80),
  'icon.png': () => encodePng(appIcon()),
  'adaptive-icon.png': () => encodePng(adaptiveIcon()),
  'splash-icon.png': () => encodePng(splashIcon()),
  'favicon.png': () => encodePng(favicon()),
};

/** Writes every asset under outDir; files already holding the same bytes are left untouched. */
export function makeAssets(outDir = ASSETS_DIR) {
  const written = [];
  for (const [name, make] of Object.entries(ASSETS)) {
    const file = path.join(outDir, name);
    const bytes = make();
    if (fs.existsSync(file) && fs.readFileSync(file).equals(bytes)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    written.push(name);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = process.argv.slice(2);
  let outDir = ASSETS_DIR;
  if (args[0] === '--out' && args[1]) outDir = path.resolve(args[1]);
  else if (args.length > 0) {
    console.error('usage: node tools/make-assets.mjs [--out DIR]');
    process.exit(2);
  }
  const written = makeAssets(outDir);
  for (const name of Object.keys(ASSETS)) {
    const size = fs.statSync(path.join(outDir, name)).size;
    console.log(`${written.includes(name) ? 'wrote    ' : 'unchanged'} ${name} (${size} bytes)`);
  }
}
