/**
 * The app's calls into the simulated platform, counted by port and operation ("battery.read"),
 * for the benchmarks that measure what an idle screen asks of the phone. A page that puts an
 * object at `window.__platformCallTally` before the app loads gets the counts there; without
 * one nothing is wrapped and the ports are exactly as made.
 */
import type { Platform } from '../../index';

export const CALL_TALLY_GLOBAL = '__platformCallTally';

export type CallTally = Record<string, number>;

// Views are drawn by React, not called by the app: counting them would count renders.
const NOT_CALLED = new Set(['media']);

/** The tally the page set up for this load, if any. */
export function requestedTally(scope: object = globalThis): CallTally | null {
  const tally: unknown = (scope as Record<string, unknown>)[CALL_TALLY_GLOBAL];
  return tally !== null && typeof tally === 'object' ? (tally as CallTally) : null;
}

/**
 * Makes every operation of `platform` count itself into `tally` before it runs, in place; what
 * each one answers or throws, and the `this` it sees, stay the same.
 */
export function countCalls(platform: Platform, tally: CallTally): Platform {
  const counted = (name: string, operation: (...args: unknown[]) => unknown) =>
    function (this: unknown, ...args: unknown[]): unknown {
      tally[name] = (tally[name] ?? 0) + 1;
      return operation.apply(this, args);
    };
  const ports = platform as unknown as Record<string, unknown>;
  for (const [portName, port] of Object.entries(ports)) {
    if (NOT_CALLED.has(portName)) continue;
    if (typeof port === 'function') {
      ports[portName] = counted(portName, port as (...args: unknown[]) => unknown);
      continue;
    }
    if (port === null || typeof port !== 'object') continue;
    const operations = port as Record<string, unknown>;
    for (const [name, property] of Object.entries(Object.getOwnPropertyDescriptors(port))) {
      // Getters are left alone: reading one is not a call, and wrapping would read it now.
      if (typeof property.value !== 'function' || !property.writable) continue;
      operations[name] = counted(
        `${portName}.${name}`,
        property.value as (...args: unknown[]) => unknown,
      );
    }
  }
  return platform;
}
