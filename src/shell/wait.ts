/** Waiting on timers: a plain pause, and a promise waited for no longer than a bound. */

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles when `promise` does, or after `ms`, whichever comes first; never fails. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    promise.then(done, done);
  });
}
