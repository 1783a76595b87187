/**
 * Where the scanner's square target sits in the camera area, and the shade around it: the
 * picture outside the square is darkened, the square itself shows the camera clearly.
 */

/** The target's side, its outline's width and the outline's corner radius. */
export const TARGET_SIZE = 300;
export const OUTLINE_WIDTH = 10;
export const OUTLINE_RADIUS = 15;

export interface ScanTarget {
  /** Top-left corner of the square, in the camera area's coordinates. */
  x: number;
  y: number;
  size: number;
}

/**
 * The square centred in an area `width` × `height`. On an area too small for it, the square
 * shrinks to fit, outline included; an area not yet measured (or too small for the rounded
 * corners) has no target.
 */
export function scanTarget(width: number, height: number): ScanTarget | null {
  const size = Math.min(TARGET_SIZE, width, height);
  if (size <= 2 * OUTLINE_RADIUS) return null;
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}

/** The rounded square, inset so that an outline of `inset` × 2 stays inside the target. */
function roundedSquare({ x, y, size }: ScanTarget, inset: number): string {
  const left = x + inset;
  const top = y + inset;
  const side = size - 2 * inset;
  const r = OUTLINE_RADIUS;
  const arc = (toX: number, toY: number) => `A${r} ${r} 0 0 1 ${toX} ${toY}`;
  return [
    `M${left + r} ${top}`,
    `H${left + side - r}`,
    arc(left + side, top + r),
    `V${top + side - r}`,
    arc(left + side - r, top + side),
    `H${left + r}`,
    arc(left, top + side - r),
    `V${top + r}`,
    arc(left + r, top),
    'Z',
  ].join(' ');
}

/** The outline's path: its stroke's outer edge is the target's own square. */
export function outlinePath(target: ScanTarget): string {
  return roundedSquare(target, OUTLINE_WIDTH / 2);
}

/** The shade: the whole area with the target cut out, to be filled with the even-odd rule. */
export function shadePath(width: number, height: number, target: ScanTarget): string {
  return `M0 0 H${width} V${height} H0 Z ${outlinePath(target)}`;
}
