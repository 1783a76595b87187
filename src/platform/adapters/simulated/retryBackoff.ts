/**
 * The waits between tries of a write the browser's storage refused, for the simulated phone's
 * saves and the local cloud's stores: the first retry waits FIRST_RETRY_MS, each one after twice
 * as long, up to a minute, until a write goes in.
 */
export const FIRST_RETRY_MS = 5000;
const MAX_RETRY_MS = 60_000;

export interface RetryBackoff {
  /** The wait before the next try; the one after waits twice as long. */
  next(): number;
  /** A write went in: the next failure waits FIRST_RETRY_MS again. */
  reset(): void;
}

export function retryBackoff(): RetryBackoff {
  let delay = FIRST_RETRY_MS;
  return {
    next() {
      const wait = delay;
      delay = Math.min(delay * 2, MAX_RETRY_MS);
      return wait;
    },
    reset() {
      delay = FIRST_RETRY_MS;
    },
  };
}
