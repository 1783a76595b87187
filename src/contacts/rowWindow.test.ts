/*
 * Checks which rows are drawn, how many each step adds, how scroll speed becomes a pace, and when
 * a drawing step runs. The row functions are pure, so one call's result can be fed straight into
 * the next. The pace tests hand ListPlace their own event times, while the frame tests need fake
 * timers because there the class reads the clock itself.
 */
import {
  AHEAD,
  firstRows,
  KEEP,
  ListPlace,
  nextRows,
  ROW_PITCH,
  rowsHeight,
  rowsPerStep,
  SETTLE_MS,
  type Pace,
} from './rowWindow';

/**
 * At a pitch of 92, 650 pixels reach just into row 7 (7 × 92 = 644), so a view at the top shows
 * eight rows, 0 to 7.
 */
const VIEW = 650;
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The last gap replaces the 20 of the final divider: two rows with a gap of 3 give 2 × 92 - 20 + 3
// = 167. With no rows the gap is ignored.
test.each([
  [0, 3, 0],
  [1, 3, 75],
  [2, 3, 92 + 75],
  [5000, 5, 4999 * 92 + 77],
])('%i rows with a last gap of %i are %i high', (count, gap, height) => {
  expect(rowsHeight(count, gap)).toBe(height);
});

describe('the rows drawn when a list appears', () => {
  test.each<[string, number, number, number[]]>([
    ['an empty list', 0, 0, []],
    ['a short list', 3, 0, [0, 1, 2]],
    ['the top of a long list', 5000, 0, range(0, 7)],
    ['a list scrolled to row 10', 5000, 10 * ROW_PITCH, range(10, 17)],
    // Scrolled further than the rows of a list that just got shorter.
    ['an offset past the last row', 20, 100 * ROW_PITCH, [19]],
  ])('%s', (_, count, offset, rows) => {
    // For the offset past the end, 9,200 is cut to 19 × 92 = 1,748, so the last row is still drawn
    // instead of nothing.
    expect(firstRows(count, offset, VIEW)).toEqual(rows);
  });
});

describe('the next drawing step', () => {
  test('a still list adds the rows ahead at once, then keeps its rows as they are', () => {
    const first = firstRows(5000, 0, VIEW);
    const next = nextRows(first, 5000, 0, VIEW, Infinity);
    expect(next).toEqual(range(0, 7 + AHEAD));
    // toBe, not toEqual: the very same array must come back, so that a caller can tell by identity
    // that there is nothing to draw.
    expect(nextRows(next, 5000, 0, VIEW, Infinity)).toBe(next);
  });

  test('a moving list adds a few rows per step, those in view first, from the top', () => {
    const offset = 1000 * ROW_PITCH;
    const step1 = nextRows(range(0, 11), 5000, offset, VIEW, 3);
    // The rows at the top of the list are far away: dropped.
    expect(step1).toEqual([1000, 1001, 1002]);
    const step2 = nextRows(step1, 5000, offset, VIEW, 3);
    expect(step2).toEqual(range(1000, 1005));
  });

  test('rows ahead come below the view and above it in turn', () => {
    const offset = 100 * ROW_PITCH;
    const inView = range(100, 107);
    // The wanted order after the view is 108, 99, 109, 98, and the limit of 4 is used up there;
    // the answer is then sorted ascending.
    expect(nextRows(inView, 5000, offset, VIEW, 4)).toEqual([98, 99, ...inView, 108, 109]);
  });

  test('rows stay drawn while within KEEP rows of the view, and go beyond it', () => {
    const drawn = [...range(0, 11)];
    // A limit of 0 adds nothing, so only the dropping is seen. The view starts at row 7 here, and
    // 7 - KEEP is below row 0, so every row stays.
    const near = nextRows(drawn, 5000, (KEEP - 1) * ROW_PITCH, VIEW, 0);
    expect(near).toBe(drawn);
    // Now the view starts at row 10, so rows below 10 - KEEP = 2 go.
    const further = nextRows(drawn, 5000, (KEEP + 2) * ROW_PITCH, VIEW, 0);
    expect(further).toEqual(range(2, 11));
  });

  test('rows a shorter list no longer has are dropped; an empty list draws none', () => {
    expect(nextRows(range(0, 11), 5, 0, VIEW, 0)).toEqual(range(0, 4));
    expect(nextRows(range(0, 11), 0, 0, VIEW, 0)).toEqual([]);
    const none: number[] = [];
    expect(nextRows(none, 0, 0, VIEW, 0)).toBe(none);
  });

  test.each<[Pace, number]>([
    ['rushing', 0],
    ['moving', 3],
    ['still', Infinity],
  ])('%s: %d rows per step', (pace, rows) => {
    expect(rowsPerStep(pace)).toBe(rows);
  });
});

describe('the pace of the list', () => {
  /** Scroll events every 16 ms, `step` pixels apart, from `from`; answers the last time. */
  function scroll(place: ListPlace, events: number, step: number, from = 0, at = 1000): number {
    // The first call on a new place only records a starting point; speed is measured from the
    // second event on.
    for (let i = 0; i <= events; i++) place.scrolledTo(from + i * step, at + i * 16);
    return at + events * 16;
  }

  test.each<[string, number, Pace]>([
    ['no scroll yet', 0, 'still'],
    // 10 px per 16 ms is 625 px/s, under three views a second.
    ['a slow drag', 10, 'moving'],
    // 100 px per 16 ms is 6,250 px/s.
    ['a fling', 100, 'rushing'],
  ])('%s', (_, step, pace) => {
    const place = new ListPlace(VIEW);
    const last = step === 0 ? 1000 : scroll(place, 10, step);
    expect(place.pace(last)).toBe(pace);
  });

  test('a list stands still once no event came for a while, or when the fling ends', () => {
    const place = new ListPlace(VIEW);
    const last = scroll(place, 10, 100);
    // The limit is inclusive: 119 ms after the last event the old speed still counts, at 120 ms it
    // no longer does.
    expect(place.pace(last + SETTLE_MS - 1)).toBe('rushing');
    expect(place.pace(last + SETTLE_MS)).toBe('still');
    scroll(place, 10, 100, 2000, last + 500);
    place.stopped();
    // This is only 40 ms after the last event, so the answer comes from stopped() and not from the
    // settling time.
    expect(place.pace(last + 700)).toBe('still');
  });

  test('a finger that catches a fling for a moment does not make the list slow', () => {
    const place = new ListPlace(VIEW);
    const flung = scroll(place, 10, 300);
    // Stopped by the finger for 20 ms, then dragged slowly.
    const caught = scroll(place, 3, 5, 3000, flung + 20);
    // The fling ran at 300 / 16 = 18.75 px/ms. After 68 ms of decay about 11.7 is left, far above
    // the limit of 1.95, although the finger moves at only 0.31.
    expect(place.pace(caught)).toBe('rushing');
    const dragged = scroll(place, 30, 5, 3015, caught + 16);
    expect(place.pace(dragged)).toBe('moving');
  });

  test('a view resized to half: the same speed reads twice as fast', () => {
    const place = new ListPlace(VIEW * 2);
    const last = scroll(place, 10, 25);
    // The speed is kept in pixels, 25 / 16 ms or about 1,560 px/s, and compared with three views
    // at the moment of asking: 3,900 here, 975 after the resize.
    expect(place.pace(last)).toBe('moving');
    place.resized(VIEW / 2);
    expect(place.pace(last)).toBe('rushing');
  });
});

describe('the drawing step', () => {
  beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
  afterEach(() => jest.useRealTimers());

  test('runs once at the next frame however often asked, with the pace of that moment', () => {
    const place = new ListPlace(VIEW);
    const draw = jest.fn();
    place.nextFrame(draw);
    place.nextFrame(draw);
    expect(draw).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    expect(draw.mock.calls).toEqual([['still']]);
  });

  test('waits while the list rushes and draws once it has settled', () => {
    const place = new ListPlace(VIEW);
    for (let i = 0; i <= 10; i++) {
      place.scrolledTo(i * 100);
      jest.advanceTimersByTime(16);
    }
    const draw = jest.fn();
    place.nextFrame(draw);
    jest.advanceTimersByTime(16);
    expect(draw).not.toHaveBeenCalled();
    // Two waits follow each other: the wake-up timer of SETTLE_MS, then a fresh frame that
    // measures the pace again.
    jest.advanceTimersByTime(SETTLE_MS + 16);
    expect(draw.mock.calls).toEqual([['still']]);
  });

  test('cancelled, nothing runs and no timer is left', () => {
    const place = new ListPlace(VIEW);
    place.scrolledTo(0);
    jest.advanceTimersByTime(16);
    place.scrolledTo(2000);
    const draw = jest.fn();
    place.nextFrame(draw);
    jest.advanceTimersByTime(1);
    // Either a frame or the wake-up timer can be pending, so cancel has to clear both.
    place.cancel();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(draw).not.toHaveBeenCalled();
  });
});
