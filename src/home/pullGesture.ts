/** When a drag on the grid is a pull to refresh: down, mostly straight, far enough. */

/** How far the content is pulled before letting go refreshes it. */
const PULL_DISTANCE = 80;
/** A drag becomes a pull once it has gone this far down, twice as much down as sideways. */
const PULL_START = 15;

export function isPulling(dx: number, dy: number): boolean {
  return dy > PULL_START && Math.abs(dy) > Math.abs(dx) * 2;
}

export function pulledFarEnough(dy: number): boolean {
  return dy >= PULL_DISTANCE;
}
