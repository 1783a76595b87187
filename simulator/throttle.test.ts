/*
 * Checks when throttle runs its function: at once, at the end of the interval, or never after a
 * cancel. Jest's fake timers replace Date.now as well as setTimeout, so time moves only when a
 * test advances it.
 */
import { throttle } from './throttle';

describe('throttle', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  test('runs at once, folds a burst into one later run, then runs at once again', () => {
    const fn = jest.fn();
    const t = throttle(fn, 100);
    t();
    expect(fn).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 20; i++) t();
    jest.advanceTimersByTime(99);
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(2);

    jest.advanceTimersByTime(500);
    t();
    expect(fn).toHaveBeenCalledTimes(3);
  });

  test('never runs more than once per interval under a steady stream', () => {
    const fn = jest.fn();
    const t = throttle(fn, 100);
    // Runs fall at 0, 100, 200 and so on to 1000 ms, which makes 11; the bounds leave some slack.
    for (let ms = 0; ms < 1000; ms += 5) {
      t();
      jest.advanceTimersByTime(5);
    }
    expect(fn.mock.calls.length).toBeGreaterThanOrEqual(9);
    expect(fn.mock.calls.length).toBeLessThanOrEqual(11);
  });

  test('a cancelled pending run does not happen', () => {
    const fn = jest.fn();
    const t = throttle(fn, 100);
    t();
    t();
    t.cancel();
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
