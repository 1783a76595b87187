/**
 * How the battery gauge is painted: the filled share, the level colour and the four painting
 * steps of each style as plain geometry, which the gauge hands to react-native-svg.
 */
import { palette } from '@/theme/palette';

export type BatteryIndicatorStyle = 'flat' | 'skeumorphism';

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RoundedRectangle extends Rectangle {
  /** Already fitted to the rectangle, as the corners are drawn. */
  radius: number;
}

export interface BatteryPaint {
  /** Step 1, stroked in `outlineColor`. */
  outline: RoundedRectangle & { strokeWidth: number };
  /** Step 2, filled in `outlineColor`; the flat style has none. */
  terminal: RoundedRectangle | null;
  /** Step 3: only what lies inside it of the level bar is painted. */
  clip: Rectangle;
  /** Step 4, filled in `levelColor`. */
  bar: RoundedRectangle;
  outlineColor: number;
  levelColor: number;
}

/** Share of the bar that is filled, in percent; low levels keep a sliver so the bar never vanishes. */
export function filledShare(level: number): number {
  return level > 9 ? level : 4 + level / 2;
}

/** ARGB colour of the level bar (shade 500). */
export function levelColor(level: number): number {
  if (level > 40) return palette.green.value;
  if (level > 15) return palette.orange.value;
  return palette.red.value;
}

/**
 * Corners too big for their rectangle are shrunk to fit, keeping them round: a radius of 100 on
 * a bar 40 high draws a pill, not elliptical corners as SVG alone would.
 */
export function fitRadius(radius: number, width: number, height: number): number {
  return Math.max(0, Math.min(radius, width / 2, height / 2));
}

function rounded(
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): RoundedRectangle {
  const width = right - left;
  const height = bottom - top;
  return { x: left, y: top, width, height, radius: fitRadius(radius, width, height) };
}

export function batteryPaint(
  style: BatteryIndicatorStyle,
  level: number,
  size: { width: number; height: number },
): BatteryPaint {
  const { width: w, height: h } = size;
  const p = filledShare(level);
  const colors = { outlineColor: palette.blue.value, levelColor: levelColor(level) };
  if (style === 'skeumorphism') {
    // The body ends at 92 % of the width; the terminal takes the rest.
    const body = 0.92 * w;
    return {
      outline: { ...rounded(0, 0.05 * h, body, 0.95 * h, 0.1 * h), strokeWidth: 0.8 },
      terminal: rounded(body, 0.25 * h, w, 0.75 * h, 0.1 * h),
      clip: { x: 0, y: 0.05 * h, width: (body * p) / 100, height: 0.95 * h },
      bar: rounded(0.1 * h, 0.15 * h, body - 0.1 * h, 0.85 * h, 0.1 * h),
      ...colors,
    };
  }
  return {
    outline: { ...rounded(0, 0.05 * h, w, 0.95 * h, 100), strokeWidth: 0.5 },
    terminal: null,
    clip: { x: 0, y: 0.05 * h, width: (w * p) / 100, height: 0.95 * h },
    bar: rounded(0.1 * h, 0.15 * h, w - 0.1 * h, 0.85 * h, 100),
    ...colors,
  };
}
