// Pieces of the icon-payload benchmark: app icons of our own, each a vector description (signed
// distances in unit coordinates, 0..1 across the icon, y downwards) so that every size shows the
// same picture; a seeded generator of such descriptions; the drawing, with 4 × 4 samples per
// pixel into a premultiplied bitmap as Android keeps one; and the PNG encoding and Base64 as the
// native module sends icons across.

import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

import pngjs from 'pngjs';

const { PNG } = pngjs;

// ---- sizes ---------------------------------------------------------------------------------

/** The app shows an icon as a disc of this many logical pixels. */
export const ICON_DP = 40;
/** The longer side icons were drawn at before: at most this, whatever the screen. */
export const BEFORE_PX = 192;
/** Device pixel ratios of common phones (xxhdpi at 2.625 and 3, xxxhdpi at 4). */
export const DENSITIES = [2.625, 3, 4];

/** Device pixels of the icon at a device pixel ratio, as the native module rounds them. */
export const iconPx = (density) => Math.round(ICON_DP * density);

// ---- a seeded generator ----------------------------------------------------------------------

/** Numbers in [0, 1) from a 32-bit seed (mulberry32): the same seed, the same run. */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random, low, high) => low + (high - low) * random();
const pick = (random, list) => list[Math.floor(random() * list.length)];
const round3 = (value) => Math.round(value * 1000) / 1000;

/** RGB (0..255, whole numbers) of a hue in degrees, saturation and lightness in 0..1. */
export function hslToRgb(hue, saturation, lightness) {
  const h = ((hue % 360) + 360) % 360;
  const k = (n) => (n + h / 30) % 12;
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n) => lightness - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

// ---- shapes: signed distances, negative inside ---------------------------------------------
// Unions are minima and cut-outs maxima of exact distances, so a value never exceeds the true
// distance; the drawing relies on that to skip pixels that lie wholly inside or outside.

const circle = (cx, cy, r) => (x, y) => {
  const dx = x - cx;
  const dy = y - cy;
  return Math.sqrt(dx * dx + dy * dy) - r;
};

const ring = (cx, cy, r, halfWidth) => {
  const around = circle(cx, cy, r);
  return (x, y) => Math.abs(around(x, y)) - halfWidth;
};

/** A box centred on (cx, cy) with half sides hw and hh and corners of radius r. */
const box =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    const ox = Math.max(qx, 0);
    const oy = Math.max(qy, 0);
    return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke of half width r from (ax, ay) to (bx, by), with round ends. */
const stroke = (ax, ay, bx, by, r) => {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey;
  return (x, y) => {
    const wx = x - ax;
    const wy = y - ay;
    const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / length2));
    const dx = wx - ex * t;
    const dy = wy - ey * t;
    return Math.sqrt(dx * dx + dy * dy) - r;
  };
};

/** A closed polygon of [x, y] corners. */
const polygon = (...corners) => {
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const n = corners.length;
  return (x, y) => {
    let best = (x - xs[0]) ** 2 + (y - ys[0]) ** 2;
    let sign = 1;
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const ex = xs[j] - xs[i];
      const ey = ys[j] - ys[i];
      const wx = x - xs[i];
      const wy = y - ys[i];
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      const bx = wx - ex * t;
      const by = wy - ey * t;
      best = Math.min(best, bx * bx + by * by);
      const above = y >= ys[i];
      const below = y < ys[j];
      const left = ex * wy > ey * wx;
      if ((above && below && left) || (!above && !below && !left)) sign = -sign;
    }
    return sign * Math.sqrt(best);
  };
};

const union =
  (...shapes) =>
  (x, y) => {
    let d = shapes[0](x, y);
    for (let i = 1; i < shapes.length; i++) d = Math.min(d, shapes[i](x, y));
    return d;
  };

const minus = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y));

/** `count` copies of a shape drawn for the upright copy, turned about the icon's centre. */
const turned = (count, shape) => {
  const sector = (2 * Math.PI) / count;
  return (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.5;
    const r = Math.sqrt(dx * dx + dy * dy);
    // Each copy's sector is its mirror image's neighbour, so its own copy is the nearest.
    let a = Math.atan2(dx, -dy);
    a -= sector * Math.round(a / sector);
    return shape(0.5 + r * Math.sin(a), 0.5 - r * Math.cos(a));
  };
};

const star = (points, outer, inner) =>
  polygon(
    ...Array.from({ length: points * 2 }, (_, i) => {
      const r = i % 2 ? inner : outer;
      const a = (Math.PI * i) / points;
      return [0.5 + r * Math.sin(a), 0.5 - r * Math.cos(a)];
    }),
  );

/** White signs, centred on the icon and about half its width across. */
const GLYPH_SHAPES = {
  bubble: minus(
    union(circle(0.5, 0.47, 0.22), polygon([0.33, 0.58], [0.27, 0.77], [0.47, 0.67])),
    union(circle(0.41, 0.47, 0.035), circle(0.5, 0.47, 0.035), circle(0.59, 0.47, 0.035)),
  ),
  play: polygon([0.4, 0.29], [0.4, 0.71], [0.73, 0.5]),
  pin: minus(
    union(circle(0.5, 0.41, 0.17), polygon([0.355, 0.5], [0.645, 0.5], [0.5, 0.8])),
    circle(0.5, 0.41, 0.07),
  ),
  envelope: union(
    minus(box(0.5, 0.5, 0.25, 0.17, 0.035), box(0.5, 0.5, 0.2, 0.12, 0.01)),
    stroke(0.29, 0.37, 0.5, 0.53, 0.025),
    stroke(0.71, 0.37, 0.5, 0.53, 0.025),
  ),
  ring: ring(0.5, 0.5, 0.17, 0.055),
  plus: union(box(0.5, 0.5, 0.06, 0.23, 0.02), box(0.5, 0.5, 0.23, 0.06, 0.02)),
  gear: minus(
    union(circle(0.5, 0.5, 0.17), turned(8, box(0.5, 0.3, 0.045, 0.05, 0.01))),
    circle(0.5, 0.5, 0.07),
  ),
  star: star(5, 0.26, 0.11),
  heart: union(
    circle(0.405, 0.43, 0.115),
    circle(0.595, 0.43, 0.115),
    polygon([0.305, 0.49], [0.695, 0.49], [0.5, 0.75]),
  ),
  camera: union(
    minus(box(0.5, 0.54, 0.26, 0.17, 0.045), circle(0.5, 0.54, 0.11)),
    circle(0.5, 0.54, 0.065),
    box(0.42, 0.36, 0.08, 0.04, 0.015),
  ),
  note: union(
    circle(0.4, 0.68, 0.085),
    box(0.47, 0.46, 0.025, 0.22),
    polygon([0.445, 0.24], [0.68, 0.3], [0.68, 0.4], [0.445, 0.34]),
  ),
  bolt: polygon([0.56, 0.22], [0.33, 0.55], [0.48, 0.55], [0.43, 0.79], [0.67, 0.44], [0.52, 0.44]),
  house: minus(
    union(polygon([0.5, 0.22], [0.77, 0.48], [0.23, 0.48]), box(0.5, 0.59, 0.19, 0.17)),
    box(0.5, 0.68, 0.05, 0.09),
  ),
  cloud: union(
    circle(0.4, 0.55, 0.11),
    circle(0.54, 0.46, 0.15),
    circle(0.65, 0.57, 0.09),
    box(0.52, 0.6, 0.15, 0.06, 0.05),
  ),
};

export const GLYPHS = Object.keys(GLYPH_SHAPES);

/** A glyph drawn `scale` times its own size about the icon's centre. */
function glyphShape(name, scale = 1) {
  const shape = GLYPH_SHAPES[name];
  if (!shape) throw new Error(`no glyph called ${name}`);
  if (scale === 1) return shape;
  return (x, y) => scale * shape((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5);
}

// ---- descriptions --------------------------------------------------------------------------

/** A flat disc or rounded square of one colour with a white sign, like the simulator's icons. */
function plainDesign(random) {
  return {
    kind: 'plain',
    shape: random() < 0.7 ? 'disc' : 'square',
    background: hslToRgb(
      between(random, 0, 360),
      between(random, 0.5, 0.75),
      between(random, 0.36, 0.5),
    ),
    glyph: pick(random, GLYPHS),
  };
}

/**
 * A full-bleed rounded square like a store icon: a two-colour gradient, a glyph with its own
 * gradient, a soft highlight and a soft drop shadow, over a fine grain of a few levels.
 */
function detailedDesign(random) {
  const hue = between(random, 0, 360);
  const saturation = between(random, 0.55, 0.85);
  const lightness = between(random, 0.4, 0.55);
  const turn = between(random, -30, 30);
  const spread = between(random, 0.015, 0.05);
  const from = hslToRgb(hue, saturation, lightness + spread);
  const to = hslToRgb(hue + turn, saturation, lightness - spread);
  const gradient =
    random() < 0.5
      ? { type: 'linear', angle: round3(between(random, 0, 2 * Math.PI)), from, to }
      : {
          type: 'radial',
          cx: round3(between(random, 0.2, 0.5)),
          cy: round3(between(random, 0.15, 0.45)),
          radius: round3(between(random, 0.8, 1.1)),
          from,
          to,
        };
  return {
    kind: 'detailed',
    corner: round3(between(random, 0.18, 0.26)),
    gradient,
    glyph: pick(random, GLYPHS),
    glyphScale: round3(between(random, 1.1, 1.3)),
    // Whitish at the top, tinted by the background's second colour at the bottom.
    glyphFrom: hslToRgb(hue, 0.3, 0.98),
    glyphTo: hslToRgb(hue + turn, 0.45, between(random, 0.78, 0.86)),
    highlight: {
      x: round3(between(random, 0.35, 0.5)),
      y: round3(between(random, 0.25, 0.4)),
      radius: round3(between(random, 0.2, 0.3)),
      strength: round3(between(random, 0.4, 0.7)),
    },
    shadow: {
      dx: round3(between(random, -0.01, 0.01)),
      dy: round3(between(random, 0.02, 0.04)),
      blur: round3(between(random, 0.03, 0.05)),
      opacity: round3(between(random, 0.25, 0.4)),
    },
    grain: {
      cells: pick(random, [48, 64, 80]),
      density: round3(between(random, 0.005, 0.02)),
      levels: 2,
      step: 3,
      seed: Math.floor(random() * 2 ** 32),
    },
  };
}

/** `count` descriptions of one kind ('plain' or 'detailed'); a shorter run is a prefix. */
export function iconDesigns(kind, count, seed) {
  const make = { plain: plainDesign, detailed: detailedDesign }[kind];
  if (!make) throw new Error(`no icons of kind ${kind}`);
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => make(random));
}

// ---- painting --------------------------------------------------------------------------------

// A painter gives the icon's outline (`edge`) and glyph as signed distances, and
// `shade(x, y, d, rgb)`, the colour at a point inside the outline given the glyph's distance d
// there, into rgb[0..2]. Farther than `reach` from the glyph, neither it nor its shadow shows,
// so the drawing need not ask the glyph's shapes there.

function plainPainter(design) {
  const edge = design.shape === 'disc' ? circle(0.5, 0.5, 0.48) : box(0.5, 0.5, 0.46, 0.46, 0.12);
  const [r, g, b] = design.background;
  return {
    edge,
    glyph: glyphShape(design.glyph),
    reach: 0,
    shade(x, y, d, rgb) {
      if (d <= 0) {
        rgb[0] = rgb[1] = rgb[2] = 255;
      } else {
        rgb[0] = r;
        rgb[1] = g;
        rgb[2] = b;
      }
    },
  };
}

/**
 * Grain over a cells × cells grid: a share `density` of the cells carries a speck of a whole
 * level in ±1..levels, times step; the others none.
 */
function grainGrid({ cells, density, levels, step, seed }) {
  const random = seededRandom(seed);
  const grid = new Float32Array(cells * cells);
  for (let i = 0; i < grid.length; i++) {
    if (random() >= density) continue;
    const level = 1 + Math.floor(random() * levels);
    grid[i] = step * (random() < 0.5 ? -level : level);
  }
  return grid;
}

function detailedPainter(design) {
  const { gradient, highlight, shadow, grain } = design;
  const edge = box(0.5, 0.5, 0.5, 0.5, design.corner);
  const glyph = glyphShape(design.glyph, design.glyphScale);
  const grid = grainGrid(grain);
  const cells = grain.cells;
  const [r0, g0, b0] = gradient.from;
  const [r1, g1, b1] = gradient.to;
  const [gr0, gg0, gb0] = design.glyphFrom;
  const [gr1, gg1, gb1] = design.glyphTo;
  // The linear gradient runs along its direction across the whole square.
  const ux = Math.cos(gradient.angle ?? 0);
  const uy = Math.sin(gradient.angle ?? 0);
  const span = Math.abs(ux) + Math.abs(uy);
  const along =
    gradient.type === 'linear'
      ? (x, y) => ((x - 0.5) * ux + (y - 0.5) * uy) / span + 0.5
      : (x, y) => Math.sqrt((x - gradient.cx) ** 2 + (y - gradient.cy) ** 2) / gradient.radius;
  const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
  const reach = Math.sqrt(shadow.dx ** 2 + shadow.dy ** 2) + shadow.blur;
  return {
    edge,
    glyph,
    reach,
    shade(x, y, d, rgb) {
      if (d <= 0) {
        const t = clamp01((y - 0.5) / (0.5 * design.glyphScale) + 0.5);
        const hx = x - highlight.x;
        const hy = y - highlight.y;
        const fall = Math.max(0, 1 - Math.sqrt(hx * hx + hy * hy) / highlight.radius);
        const lift = highlight.strength * fall * fall;
        rgb[0] = gr0 + (gr1 - gr0) * t;
        rgb[1] = gg0 + (gg1 - gg0) * t;
        rgb[2] = gb0 + (gb1 - gb0) * t;
        for (let c = 0; c < 3; c++) rgb[c] += (255 - rgb[c]) * lift;
        return;
      }
      const t = clamp01(along(x, y));
      const cx = Math.min(cells - 1, Math.floor(x * cells));
      const cy = Math.min(cells - 1, Math.floor(y * cells));
      const speck = grid[cy * cells + cx];
      let dark = 1;
      if (d < reach) {
        const ds = glyph(x - shadow.dx, y - shadow.dy);
        const s = clamp01((ds + shadow.blur) / (2 * shadow.blur));
        dark = 1 - shadow.opacity * (1 - s * s * (3 - 2 * s));
      }
      rgb[0] = (r0 + (r1 - r0) * t + speck) * dark;
      rgb[1] = (g0 + (g1 - g0) * t + speck) * dark;
      rgb[2] = (b0 + (b1 - b0) * t + speck) * dark;
    },
  };
}

export const SAMPLES = 4;

/**
 * The icon at size × size device pixels, as RGBA bytes the way Skia hands them to its PNG
 * encoder: each pixel the mean of samples × samples points, stored premultiplied in 8 bits
 * (as an Android bitmap is) and then unpremultiplied, so transparent pixels are 0, 0, 0, 0.
 * `skip: false` asks every point of every pixel, for checking the shortcuts.
 */
export function drawIcon(design, size, { samples = SAMPLES, skip = true } = {}) {
  const painter = design.kind === 'plain' ? plainPainter(design) : detailedPainter(design);
  const { edge, glyph, reach, shade } = painter;
  const pixels = new Uint8Array(size * size * 4);
  const rgb = new Float64Array(3);
  const perPixel = samples * samples;
  // A pixel's points all lie within half its diagonal of its centre.
  const half = skip ? Math.SQRT1_2 / size : Infinity;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const mx = (px + 0.5) / size;
      const my = (py + 0.5) / size;
      const outline = edge(mx, my);
      if (outline > half) continue;
      const centre = glyph(mx, my);
      // Far from the glyph, or wholly inside it, its shapes need not be asked point by point.
      const away = centre - half > reach ? 1 : centre < -half ? -1 : 0;
      let covered = 0;
      let sr = 0;
      let sg = 0;
      let sb = 0;
      for (let sy = 0; sy < samples; sy++) {
        const y = (py + (sy + 0.5) / samples) / size;
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          if (outline >= -half && edge(x, y) > 0) continue;
          shade(x, y, away === 0 ? glyph(x, y) : away, rgb);
          covered++;
          sr += rgb[0];
          sg += rgb[1];
          sb += rgb[2];
        }
      }
      if (covered === 0) continue;
      const alpha = Math.round((255 * covered) / perPixel);
      const at = (py * size + px) * 4;
      const premultiplied = [sr, sg, sb].map((sum) =>
        Math.min(alpha, Math.max(0, Math.round(sum / perPixel))),
      );
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.min(255, Math.round((premultiplied[c] * 255) / alpha));
      }
      pixels[at + 3] = alpha;
    }
  }
  return pixels;
}

// ---- encoding ------------------------------------------------------------------------------

/**
 * Skia's PNG encoder on Android: zlib level 6 and libpng's adaptive choice of row filter; libpng
 * deflates filtered rows with Z_FILTERED (pngjs would otherwise use Z_RLE).
 */
export const PNG_OPTIONS = {
  deflateLevel: 6,
  deflateStrategy: zlib.constants.Z_FILTERED,
  filterType: -1,
};

/** The RGBA pixels of a size × size icon as PNG bytes. */
export function encodePng(pixels, size, options = PNG_OPTIONS) {
  const data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  return PNG.sync.write({ width: size, height: size, data }, { ...options });
}

/** What crosses to JavaScript: the PNG as Base64 without line breaks. */
export const iconBase64 = (pixels, size, options) =>
  encodePng(pixels, size, options).toString('base64');
