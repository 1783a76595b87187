/*
 * Runs settledWithin on Jest's fake clock with a bound of 100 ms, checking that it is still
 * pending one millisecond early and settled on time.
 */
import { settledWithin } from './wait';

afterEach(() => {
  jest.useRealTimers();
});

describe('settledWithin', () => {
  test.each([
    ['answers after 30 ms', (resolve: () => void) => setTimeout(resolve, 30), 30],
    ['fails after 30 ms', (_: () => void, reject: () => void) => setTimeout(reject, 30), 30],
    ['never answers', () => undefined, 100],
  ])('a promise that %s settles it at %s ms', async (_name, settle, at) => {
    jest.useFakeTimers();
    // The executor calls settle at once, so fake timers must already be on for its 30 ms timeout
    // to follow the test's clock.
    const promise = new Promise<void>((resolve, reject) => void settle(resolve, reject));
    let settled = false;
    void settledWithin(promise, 100).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(at - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // No timer is left behind once it has settled.
    expect(jest.getTimerCount()).toBe(0);
  });
});
