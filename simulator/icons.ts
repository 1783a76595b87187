/**
 * Generated icons for the simulated phone's apps: a coloured disc with a simple white sign,
 * drawn with 4 × 4 samples per pixel and encoded as Base64 PNG, as Android hands icons over.
 */
import type { InstalledApp } from '@/platform/installedApps';

import { encodePng, toBase64 } from './png';

export type Glyph =
  | 'bubble'
  | 'letterF'
  | 'play'
  | 'pin'
  | 'mountains'
  | 'envelope'
  | 'ring'
  | 'plus'
  | 'gear'
  | 'square'
  | 'dot';

/**
 * The compiler does not notice a sign missing from this list, whereas `GLYPH_SHAPES` must have an
 * entry for each member of `Glyph`. A new sign has to be added here by hand.
 */
export const GLYPHS: readonly Glyph[] = [
  'bubble',
  'letterF',
  'play',
  'pin',
  'mountains',
  'envelope',
  'ring',
  'plus',
  'gear',
  'square',
  'dot',
];

export type Rgb = readonly [number, number, number];

/**
 * Channels run from 0 to 255. Without a foreground the sign is white.
 */
export interface IconDesign {
  background: Rgb;
  glyph: Glyph;
  foreground?: Rgb;
}

/**
 * Tells whether a point belongs to the shape. Shapes are plain functions, so they combine without
 * any drawing and work at whatever size is asked for.
 */
type Shape = (x: number, y: number) => boolean;

const inCircle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Edges are included. The first corner must be the smaller one in both directions, or no point
 * matches.
 */
const inRect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * A point is inside when it lies on the same side of all three edges. Both signs are accepted, so
 * the corners may be given in either turning order. For `play` at (0.5, 0.5) the three values are
 * about -0.04, -0.044 and -0.044, so the point is inside.
 */
const inTriangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape =>
  (x, y) => {
    // Cross product of the edge with the line to the point: its sign gives the side, and zero
    // means on the edge's line.
    const side = (px: number, py: number, qx: number, qy: number) =>
      (qx - px) * (y - py) - (qy - py) * (x - px);
    const d1 = side(ax, ay, bx, by);
    const d2 = side(bx, by, cx, cy);
    const d3 = side(cx, cy, ax, ay);
    return (d1 >= 0 && d2 >= 0 && d3 >= 0) || (d1 <= 0 && d2 <= 0 && d3 <= 0);
  };
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
/**
 * Cuts the second shape out of the first, which is how the signs get their holes; the order of the
 * arguments matters.
 */
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

/** Signs in unit coordinates (0..1 across the icon, y downwards). */
const GLYPH_SHAPES: Record<Glyph, Shape> = {
  bubble: minus(
    union(inCircle(0.5, 0.48, 0.24), inTriangle(0.3, 0.6, 0.26, 0.78, 0.44, 0.68)),
    inCircle(0.5, 0.48, 0.17),
  ),
  letterF: union(
    inRect(0.44, 0.28, 0.56, 0.8),
    inRect(0.44, 0.26, 0.66, 0.36),
    inRect(0.36, 0.46, 0.64, 0.55),
  ),
  play: inTriangle(0.4, 0.3, 0.4, 0.7, 0.72, 0.5),
  pin: minus(
    union(inCircle(0.5, 0.42, 0.17), inTriangle(0.35, 0.5, 0.65, 0.5, 0.5, 0.8)),
    inCircle(0.5, 0.42, 0.07),
  ),
  mountains: union(
    inTriangle(0.24, 0.7, 0.44, 0.38, 0.64, 0.7),
    inTriangle(0.46, 0.7, 0.62, 0.48, 0.78, 0.7),
    inCircle(0.66, 0.33, 0.06),
  ),
  envelope: minus(
    inRect(0.26, 0.34, 0.74, 0.66),
    union(
      inTriangle(0.3, 0.34, 0.7, 0.34, 0.5, 0.5),
      minus(inRect(0.3, 0.4, 0.7, 0.62), inTriangle(0.26, 0.34, 0.74, 0.34, 0.5, 0.56)),
    ),
  ),
  ring: minus(inCircle(0.5, 0.5, 0.22), inCircle(0.5, 0.5, 0.11)),
  plus: union(inRect(0.44, 0.28, 0.56, 0.72), inRect(0.28, 0.44, 0.72, 0.56)),
  gear: minus(
    union(
      inCircle(0.5, 0.5, 0.17),
      inRect(0.45, 0.24, 0.55, 0.76),
      inRect(0.24, 0.45, 0.76, 0.55),
      (x, y) => Math.abs(x - y) < 0.07 && Math.abs(x + y - 1) < 0.4,
      (x, y) => Math.abs(x + y - 1) < 0.07 && Math.abs(x - y) < 0.4,
    ),
    inCircle(0.5, 0.5, 0.08),
  ),
  square: inRect(0.32, 0.32, 0.68, 0.68),
  dot: inCircle(0.5, 0.5, 0.16),
};

/**
 * Leaves a margin of 0.02 on each side, a little under one pixel at 48.
 */
const DISC = inCircle(0.5, 0.5, 0.48);
const SAMPLES = 4;

/** RGBA pixels of the icon: transparent outside the disc, the sign over the background. */
export function drawIcon(design: IconDesign, size: number): Uint8Array {
  const glyph = GLYPH_SHAPES[design.glyph];
  const fg = design.foreground ?? [255, 255, 255];
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let inDisc = 0;
      let inGlyph = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of a 4 × 4 grid within the pixel. At size 48 the first one
          // is at 0.125 / 48, about 0.0026.
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          // Skipped before the sign is tested, so no part of a sign can show outside the disc.
          if (!DISC(x, y)) continue;
          inDisc++;
          if (glyph(x, y)) inGlyph++;
        }
      }
      const at = (py * size + px) * 4;
      // The array starts as zeros, so these pixels stay transparent. The check also prevents a
      // division by zero below.
      if (inDisc === 0) continue;
      // Divided by the samples inside the disc, not by all 16, so colour at the rim stays full and
      // only alpha fades. With 8 samples inside and 2 on the sign, the share is 0.25 and alpha is
      // 128; a background channel of 37 under white becomes 92.
      const share = inGlyph / inDisc;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = Math.round(design.background[c]! * (1 - share) + fg[c]! * share);
      }
      pixels[at + 3] = Math.round((255 * inDisc) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

export const ICON_SIZE = 48;

export function iconPng(design: IconDesign, size = ICON_SIZE): string {
  return toBase64(encodePng(size, size, drawIcon(design, size)));
}

/**
 * Mixes in each UTF-16 unit by xor and multiplication. The same text gives the same number on any
 * page load, which keeps icons stable; changing either constant would change the icons of apps
 * added by hand.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // `Math.imul` keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // Made unsigned, because a negative value would give negative remainders in `iconDesignFor`.
  return h >>> 0;
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns bytes. For (0, 0.6, 0.45),
 * `a` is 0.27, so red is 0.72 and the others 0.18, giving [184, 46, 46].
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A stable icon for any package name, for apps added by hand. */
export function iconDesignFor(packageName: string): IconDesign {
  const h = hash(packageName);
  const plain: Glyph[] = ['square', 'dot', 'ring', 'plus'];
  // The sign uses higher bits than the hue. Since 360 is a multiple of 4, a plain `h % 4` would be
  // fixed by `h % 360`, and each hue would come with a single sign.
  return { background: hslToRgb(h % 360, 0.6, 0.45), glyph: plain[(h >>> 9) % plain.length]! };
}

interface ReadyApp {
  packageName: string;
  appName: string;
  design: IconDesign;
  system?: boolean;
}

/**
 * Package names and designs must both stay distinct; icons.test.ts checks the names and the
 * finished icons for repeats.
 */
const READY_APPS: ReadyApp[] = [
  {
    packageName: 'com.whatsapp',
    appName: 'WhatsApp',
    design: { background: [37, 211, 102], glyph: 'bubble' },
  },
  {
    packageName: 'com.facebook.katana',
    appName: 'Facebook',
    design: { background: [24, 119, 242], glyph: 'letterF' },
  },
  {
    packageName: 'com.google.android.youtube',
    appName: 'YouTube',
    design: { background: [230, 33, 23], glyph: 'play' },
  },
  {
    packageName: 'com.google.android.apps.maps',
    appName: 'Maps',
    design: { background: [52, 168, 83], glyph: 'pin' },
  },
  {
    packageName: 'com.google.android.apps.photos',
    appName: 'Galería',
    design: { background: [251, 188, 4], glyph: 'mountains' },
  },
  {
    packageName: 'com.google.android.gm',
    appName: 'Gmail',
    design: { background: [217, 48, 37], glyph: 'envelope' },
  },
  {
    packageName: 'com.android.chrome',
    appName: 'Chrome',
    design: { background: [66, 133, 244], glyph: 'ring' },
  },
  {
    packageName: 'com.google.android.calculator',
    appName: 'Calculadora',
    design: { background: [95, 99, 104], glyph: 'plus' },
  },
  {
    packageName: 'com.android.settings',
    appName: 'Configuración',
    design: { background: [120, 120, 120], glyph: 'gear' },
    system: true,
  },
];

let readyCache: InstalledApp[] | null = null;

/** Apps a person can put on the phone with one click (icons drawn once per page). */
export function readyMadeApps(): InstalledApp[] {
  // Drawn on the first call and kept for later ones.
  readyCache ??= READY_APPS.map((a) => ({
    packageName: a.packageName,
    appName: a.appName,
    icon: iconPng(a.design),
    ...(a.system ? { system: true } : {}),
  }));
  // Copies, so a caller that changes a field does not alter the cached entry.
  return readyCache.map((a) => ({ ...a }));
}

/** An app added by hand, with its generated icon. */
export function customApp(packageName: string, appName: string, system = false): InstalledApp {
  // Draws the icon anew on each call. As with the ready-made apps, the system flag is left out
  // when false.
  return {
    packageName,
    appName,
    icon: iconPng(iconDesignFor(packageName)),
    ...(system ? { system: true } : {}),
  };
}
