/*
 * Drives resilientStorage over a fake store whose quota the tests can raise, with Jest's fake
 * timers in place of the waits between retries. A refused write stays in memory and is tried again
 * on the timer, so the tests compare what the wrapper reads back with what the inner store holds.
 * A watcher logs failures and recoveries in order.
 */
import { FIRST_RETRY_MS } from '@/platform/adapters/simulated/retryBackoff';

import { memoryStorage, resilientStorage, type SyncStorage } from './storage';

const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A browser storage with a quota on the total length of its values. */
function aFullableStorage(quota = Infinity) {
  const inner = memoryStorage();
  const state = { quota, writes: 0 };
  // The key being written is left out, since its new value replaces the old one. With quota 10 and
  // "a" holding 5 characters, 20 more for "b" make 25 and are refused.
  const used = (without: string) =>
    inner
      .keys()
      .filter((k) => k !== without)
      .reduce((n, k) => n + (inner.getItem(k) ?? '').length, 0);
  const storage: SyncStorage = {
    ...inner,
    setItem: (k, v) => {
      // Counted before the quota check, so refused attempts count too.
      state.writes++;
      if (used(k) + v.length > state.quota) throw quotaExceeded();
      inner.setItem(k, v);
    },
  };
  return { storage, inner, state };
}

function aWatcher() {
  const heard: string[] = [];
  return {
    heard,
    watcher: {
      failed: (error: unknown) => heard.push(`failed ${(error as Error).name}`),
      saved: () => heard.push('saved'),
    },
  };
}

describe('resilientStorage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a refused value reads back from memory and is written once there is room', () => {
    const { storage, inner, state } = aFullableStorage(10);
    const { heard, watcher } = aWatcher();
    const kept = resilientStorage(storage, watcher);
    kept.setItem('a', '12345');
    expect(() => kept.setItem('b', 'x'.repeat(20))).not.toThrow();
    expect(kept.getItem('b')).toBe('x'.repeat(20));
    expect(inner.getItem('b')).toBeNull();
    expect(kept.keys().sort()).toEqual(['a', 'b']);
    expect(kept.pendingKeys()).toEqual(['b']);
    // Storing "a" logs nothing: saved is told only when the last waiting value leaves.
    expect(heard).toEqual(['failed QuotaExceededError']);

    state.quota = 100;
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(inner.getItem('b')).toBe('x'.repeat(20));
    expect(kept.pendingKeys()).toEqual([]);
    expect(heard).toEqual(['failed QuotaExceededError', 'saved']);
  });

  test('retries wait longer each time, and stop when told', () => {
    const { storage, state } = aFullableStorage(0);
    const kept = resilientStorage(storage, aWatcher().watcher);
    kept.setItem('a', 'x');
    const writesAt: number[] = [];
    for (let t = 0; t < 80_000; t += 1000) {
      const before = state.writes;
      jest.advanceTimersByTime(1000);
      if (state.writes > before) writesAt.push(t + 1000);
    }
    // The waits double, 5, 10, 20 and 40 seconds, and add up to these times.
    expect(writesAt).toEqual([5000, 15_000, 35_000, 75_000]);
    kept.stop();
    jest.advanceTimersByTime(600_000);
    // The first attempt in setItem plus the four retries.
    expect(state.writes).toBe(5);
  });

  test('a newer value written at once is never overwritten by an older one waiting', () => {
    const { storage, inner, state } = aFullableStorage(10);
    const kept = resilientStorage(storage, aWatcher().watcher);
    kept.setItem('queue', 'x'.repeat(20));
    // Success drops the waiting copy of the same key; otherwise the timer already set would write
    // the 20 old characters once the quota grows.
    kept.setItem('queue', 'short');
    expect(inner.getItem('queue')).toBe('short');
    state.quota = 100;
    jest.advanceTimersByTime(10 * FIRST_RETRY_MS);
    expect(kept.getItem('queue')).toBe('short');
    expect(inner.getItem('queue')).toBe('short');
  });

  test('a value too big to ever fit keeps none of the others out', () => {
    const { storage, inner, state } = aFullableStorage(0);
    const kept = resilientStorage(storage, aWatcher().watcher);
    // Waits ahead of "small" and so is retried first; its failure must not end the loop.
    kept.setItem('huge', 'x'.repeat(1000));
    kept.setItem('small', 'y');
    state.quota = 100;
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    expect(inner.getItem('small')).toBe('y');
    expect(kept.pendingKeys()).toEqual(['huge']);
    expect(kept.getItem('huge')).toHaveLength(1000);
  });

  test('removing a waiting value forgets it; after a reset nothing is written', () => {
    const { storage, inner, state } = aFullableStorage(0);
    const { heard, watcher } = aWatcher();
    let writable = true;
    const kept = resilientStorage(storage, watcher, () => writable);
    kept.setItem('a', 'x');
    kept.removeItem('a');
    expect(kept.getItem('a')).toBeNull();
    // "saved" here means that nothing waits any more, not that "x" was written.
    expect(heard).toEqual(['failed QuotaExceededError', 'saved']);

    kept.setItem('b', 'x');
    writable = false;
    state.quota = 100;
    // With writable false the value is neither tried nor kept waiting, and the timer set earlier
    // returns without writing "b" or setting another.
    kept.setItem('c', 'z');
    jest.advanceTimersByTime(10 * FIRST_RETRY_MS);
    expect(inner.keys()).toEqual([]);
  });
});
