/**
 * Which rows of a long list of fixed-height rows are drawn, and when. Only the rows in view and
 * a few beyond its edges are drawn; while the list scrolls, missing rows are added a few at a
 * time, those in view first, so that no frame has to draw a whole screen of rows; and while it
 * moves faster than anyone can read, nothing is drawn until it slows. Kept apart from the
 * list's component so that these rules are tested directly.
 */

/** Every row is this high, so the list can place rows it has not drawn. */
export const ROW_HEIGHT = 72;
/** The space under each row but the last, with the divider line in its middle. */
export const DIVIDER_HEIGHT = 20;
export const ROW_PITCH = ROW_HEIGHT + DIVIDER_HEIGHT;

/** Rows drawn beyond each edge of the view, so that a slow scroll never shows a gap. */
export const AHEAD = 4;
/** How far beyond the view a drawn row stays drawn: scrolling back draws nothing again. */
export const KEEP = 8;
/** Rows added per frame while the list moves slowly. */
export const ROWS_PER_STEP = 3;

/** The height of the rows: the divider under the last row is `lastGap` high. */
export function rowsHeight(count: number, lastGap: number): number {
  return count === 0 ? 0 : count * ROW_PITCH - DIVIDER_HEIGHT + lastGap;
}

interface Span {
  first: number;
  last: number;
}

/** The rows the view shows, with the offset kept inside the list; null for an empty list. */
function inView(count: number, offset: number, viewport: number): Span | null {
  if (count === 0) return null;
  const lastRow = count - 1;
  const top = Math.max(0, Math.min(offset, lastRow * ROW_PITCH));
  const first = Math.min(lastRow, Math.floor(top / ROW_PITCH));
  const last = Math.min(lastRow, Math.max(first, Math.floor((top + viewport) / ROW_PITCH)));
  return { first, last };
}

/** The rows wanted, most wanted first: the view from top to bottom, then rows ahead. */
function wanted(count: number, span: Span): number[] {
  const rows: number[] = [];
  for (let i = span.first; i <= span.last; i++) rows.push(i);
  for (let d = 1; d <= AHEAD; d++) {
    if (span.last + d < count) rows.push(span.last + d);
    if (span.first - d >= 0) rows.push(span.first - d);
  }
  return rows;
}

/**
 * The rows a list draws when it appears or its rows change: those in view, at once. The rows
 * ahead follow at the next frame.
 */
export function firstRows(count: number, offset: number, viewport: number): number[] {
  const span = inView(count, offset, viewport);
  if (span === null) return [];
  const rows: number[] = [];
  for (let i = span.first; i <= span.last; i++) rows.push(i);
  return rows;
}

/**
 * The rows to draw next, from the rows drawn now (ascending): rows far from the view are
 * dropped and up to `limit` missing rows added. Answers `drawn` itself when nothing changes.
 */
export function nextRows(
  drawn: readonly number[],
  count: number,
  offset: number,
  viewport: number,
  limit: number = ROWS_PER_STEP,
): readonly number[] {
  const span = inView(count, offset, viewport);
  if (span === null) return drawn.length === 0 ? drawn : [];
  const kept = drawn.filter((i) => i >= span.first - KEEP && i <= span.last + KEEP && i < count);
  const have = new Set(kept);
  let added = 0;
  for (const i of wanted(count, span)) {
    if (added === limit) break;
    if (have.has(i)) continue;
    have.add(i);
    added++;
  }
  if (added === 0 && kept.length === drawn.length) return drawn;
  return [...have].sort((a, b) => a - b);
}

/** A list moving more than this many views a second is too fast to read. */
export const READABLE_VIEWS_PER_S = 3;
/** The measured speed halves in this time once the list slows: a finger that catches a fling
 *  for a moment does not make the list look slow. */
export const SPEED_HALF_LIFE_MS = 100;
/** Without a scroll event for this long, the list stands still. */
export const SETTLE_MS = 120;

/**
 * How the list moves now: too fast to read, slowly (rows come a few per frame, so dragging
 * stays smooth), or not at all (the view's rows come at once: the user is waiting for them).
 */
export type Pace = 'rushing' | 'moving' | 'still';

/** How many missing rows one drawing step adds at a pace. */
export function rowsPerStep(pace: Pace): number {
  if (pace === 'rushing') return 0;
  return pace === 'moving' ? ROWS_PER_STEP : Infinity;
}

/**
 * Where the list is scrolled, how high its view is and how fast it moves, kept out of React so
 * that a scroll by itself draws nothing; and the one pending drawing step.
 */
export class ListPlace {
  offset = 0;
  /** The offset and time of the last scroll event that moved the clock on. */
  private from: { offset: number; at: number } | null = null;
  /** Pixels per millisecond. */
  private speed = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | null = null;
  private wake: ReturnType<typeof setTimeout> | null = null;

  constructor(public viewport: number) {}

  scrolledTo(offset: number, now: number = Date.now()): void {
    this.offset = offset;
    const from = this.from;
    if (from === null) {
      this.from = { offset, at: now };
      return;
    }
    const elapsed = now - from.at;
    // Two events in the same millisecond count as one.
    if (elapsed <= 0) return;
    const decayed = this.speed * 0.5 ** (elapsed / SPEED_HALF_LIFE_MS);
    this.speed = Math.max(Math.abs(offset - from.offset) / elapsed, decayed);
    this.from = { offset, at: now };
  }

  /** The fling came to its end. */
  stopped(): void {
    this.speed = 0;
  }

  resized(viewport: number): void {
    this.viewport = viewport;
  }

  pace(now: number = Date.now()): Pace {
    if (this.from === null || now - this.from.at >= SETTLE_MS || this.speed === 0) return 'still';
    return this.speed * 1000 > READABLE_VIEWS_PER_S * this.viewport ? 'rushing' : 'moving';
  }

  /**
   * Runs `draw` at the next frame with the pace of that moment, once however often asked;
   * while the list rushes, it waits and asks again when the list may have stopped.
   */
  nextFrame(draw: (pace: Pace) => void): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      const pace = this.pace();
      if (pace !== 'rushing') {
        draw(pace);
        return;
      }
      if (this.wake === null) {
        this.wake = setTimeout(() => {
          this.wake = null;
          this.nextFrame(draw);
        }, SETTLE_MS);
      }
    });
  }

  cancel(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.wake !== null) clearTimeout(this.wake);
    this.frame = null;
    this.wake = null;
  }
}
