/**
 * The one-shot timers of a screen. The screen's own timer (the search filter, later the reload
 * after an editor) sits in one slot that a new search cancels; every timer still pending when
 * the screen goes away is cleared.
 */
import { useEffect, useState } from 'react';

type Handle = ReturnType<typeof setTimeout>;

export interface ScreenTimers {
  /** Cancels the screen's timer if it is still running and starts this one in its place. */
  replace(run: () => void, ms: number): void;
  /** Starts this one as the screen's timer, leaving an earlier one to run. */
  store(run: () => void, ms: number): void;
  /** A timer of its own, outside the slot. */
  start(run: () => void, ms: number): void;
}

export function useScreenTimers(): ScreenTimers {
  const [timers] = useState(() => {
    const pending = new Set<Handle>();
    let slot: Handle | null = null;
    const start = (run: () => void, ms: number): Handle => {
      const handle = setTimeout(() => {
        pending.delete(handle);
        if (slot === handle) slot = null;
        run();
      }, ms);
      pending.add(handle);
      return handle;
    };
    return {
      api: {
        replace(run: () => void, ms: number) {
          if (slot !== null) {
            clearTimeout(slot);
            pending.delete(slot);
          }
          slot = start(run, ms);
        },
        store(run: () => void, ms: number) {
          slot = start(run, ms);
        },
        start(run: () => void, ms: number) {
          start(run, ms);
        },
      } satisfies ScreenTimers,
      clear() {
        for (const handle of pending) clearTimeout(handle);
        pending.clear();
        slot = null;
      },
    };
  });
  useEffect(() => () => timers.clear(), [timers]);
  return timers.api;
}
