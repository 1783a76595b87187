/**
 * The tiles' gradient, and how the browser draws it as Android does: a linear gradient from a
 * start point to an end point given as fractions of the box, its stops placed along that segment,
 * the colours clamped before the start and after the end.
 *
 * CSS draws a gradient along a line through the box's centre, at an angle, scaled so that the
 * corners land on 0 % and 100 %. With the angle of the segment, each stop at fraction a of the
 * segment is moved to where that point falls on the CSS line.
 */
import { toCss, type MaterialColor } from '@/theme/color';

import type { Size } from './layoutSize';

export interface Point {
  x: number;
  y: number;
}

export interface Gradient {
  start: Point;
  end: Point;
  locations: readonly number[];
}

/** Linear, from the top-left corner to the middle of the bottom edge. */
export const TILE_GRADIENT = {
  start: { x: 0, y: 0 },
  end: { x: 0.5, y: 1 },
  locations: [0.1, 0.3, 0.9, 1.0],
  shades: [500, 600, 800, 800],
} as const;

/** The tile gradient's colours in `color`'s shades, one per location, as CSS colours. */
export function tileGradientColors(color: MaterialColor): [string, string, string, string] {
  const [first, second, third, fourth] = TILE_GRADIENT.shades;
  return [
    toCss(color.shades[first]),
    toCss(color.shades[second]),
    toCss(color.shades[third]),
    toCss(color.shades[fourth]),
  ];
}

const round = (n: number, digits: number) => Number(n.toFixed(digits));

/** The CSS background image for `colors` (CSS colours, one per location) in a box of `size`. */
export function cssLinearGradient(
  size: Size,
  gradient: Gradient,
  colors: readonly string[],
): string {
  const { width, height } = size;
  const dx = (gradient.end.x - gradient.start.x) * width;
  const dy = (gradient.end.y - gradient.start.y) * height;
  const length = Math.hypot(dx, dy);
  if (!(length > 0)) {
    // No segment: Android fills with the last colour.
    const last = colors[colors.length - 1] ?? 'transparent';
    return `linear-gradient(${last}, ${last})`;
  }
  const ux = dx / length;
  const uy = dy / length;
  // CSS angles turn clockwise from "to top"; screen y grows downwards.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = width * Math.abs(ux) + height * Math.abs(uy);
  // Where the segment's start falls on the CSS line, measured from the box's centre.
  const startOffset =
    (gradient.start.x * width - width / 2) * ux + (gradient.start.y * height - height / 2) * uy;
  const stops = colors.map((color, i) => {
    const along = (gradient.locations[i] ?? i / Math.max(1, colors.length - 1)) * length;
    const percent = (0.5 + (startOffset + along) / lineLength) * 100;
    return `${color} ${round(percent, 2)}%`;
  });
  return `linear-gradient(${round(angle, 2)}deg, ${stops.join(', ')})`;
}
