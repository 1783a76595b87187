/*
 * Takes seven waits from one backoff, enough to pass the one-minute cap, then resets it and
 * expects the same seven.
 */
import { retryBackoff } from './retryBackoff';

test('waits 5 s, twice as long after each failure up to a minute, and 5 s again after a write', () => {
  const backoff = retryBackoff();
  const waits = () => Array.from({ length: 7 }, () => backoff.next());
  expect(waits()).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  backoff.reset();
  expect(waits()).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
});
