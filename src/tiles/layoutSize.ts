/** The size a view was laid out at, as the tiles' measuring views report it. */
export interface Size {
  width: number;
  height: number;
}

/** Sub-pixel changes (rounding between two layouts) are not changes. */
export function sameSize(a: Size | null, b: Size): boolean {
  return a !== null && Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5;
}
