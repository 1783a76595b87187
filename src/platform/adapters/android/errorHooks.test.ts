/*
 * Checks how uncaught errors and unhandled rejections travel through createErrorHooks, using a
 * fake runtime in place of React Native and Hermes. The fake keeps the current global handler and
 * the tracker options in variables; subscribing a handler replaces them, and the tests then fire
 * errors through whatever is installed. An error marked as handled must stop at the app, and an
 * unmarked one must reach the handler that was there before. The last tests cover removal of
 * handlers, a runtime without Hermes, and the default environment.
 */
import type { UncaughtError } from '../../errorHooks';

import {
  createErrorHooks,
  type ErrorEnvironment,
  type GlobalErrorUtils,
  type RejectionTrackingOptions,
} from './errorHooks';

/** React Native's error utilities and Hermes' tracker, as far as the hooks use them. */
function aRuntime() {
  const previous = jest.fn();
  // Starts as the previous handler, so that is what the hooks find and keep on install. Once
  // setGlobalHandler has run, throwUncaught goes through the hooks' own function.
  let handler: (error: unknown, isFatal?: boolean) => void = previous;
  const errorUtils: GlobalErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => (handler = h),
  };
  // Stays null until the hooks enable tracking; before that, rejectUnhandled does nothing.
  let tracking: RejectionTrackingOptions | null = null;
  const enablePromiseRejectionTracker = jest.fn((o: RejectionTrackingOptions) => (tracking = o));
  const env: ErrorEnvironment = {
    errorUtils: () => errorUtils,
    hermes: () => ({ enablePromiseRejectionTracker }),
  };
  return {
    env,
    previous,
    enablePromiseRejectionTracker,
    /** React Native reports an error thrown in a handler or a timer. */
    throwUncaught: (error: unknown, isFatal = true) => handler(error, isFatal),
    /** Hermes reports a rejection nobody handled. */
    rejectUnhandled: (rejection: unknown) => tracking?.onUnhandled(1, rejection),
    currentHandler: () => handler,
  };
}

/**
 * Builds a handler that records the error and claims it. Without the markHandled call the error
 * would also go on to the previous handler.
 */
const handling = (seen: unknown[]) => (e: UncaughtError) => {
  seen.push(e.error);
  e.markHandled();
};

describe('uncaught errors', () => {
  test('a handled error stops at the app; React Native never sees it', () => {
    const rt = aRuntime();
    const seen: unknown[] = [];
    createErrorHooks(rt.env).onUncaughtError(handling(seen));
    const error = new TypeError('x is undefined');
    rt.throwUncaught(error);
    expect(seen).toEqual([error]);
    expect(rt.previous).not.toHaveBeenCalled();
  });

  test('an error the app leaves unmarked goes on to the previous handler, fatal as it was', () => {
    const rt = aRuntime();
    const seen: unknown[] = [];
    // Records the error but never calls markHandled, so dispatch answers false and the error is
    // passed on.
    createErrorHooks(rt.env).onUncaughtError((e) => seen.push(e.error));
    const error = new Error('boom');
    rt.throwUncaught(error, true);
    expect(seen).toEqual([error]);
    expect(rt.previous).toHaveBeenCalledWith(error, true);
  });

  test('rejected promises nobody awaited reach the handler through Hermes', () => {
    const rt = aRuntime();
    const seen: unknown[] = [];
    createErrorHooks(rt.env).onUncaughtError(handling(seen));
    expect(rt.enablePromiseRejectionTracker).toHaveBeenCalledWith(
      expect.objectContaining({ allRejections: true }),
    );
    // The reason is a plain string: it must arrive as it is, not wrapped in an Error.
    rt.rejectUnhandled('network down');
    expect(seen).toEqual(['network down']);
    expect(rt.previous).not.toHaveBeenCalled();
  });

  test('a rejection the app leaves unmarked reaches React Native as not fatal', () => {
    const rt = aRuntime();
    createErrorHooks(rt.env).onUncaughtError(() => undefined);
    const reason = new Error('late');
    rt.rejectUnhandled(reason);
    // The tracker reports no fatal flag, so the hooks pass false themselves. A thrown error keeps
    // the flag it came with.
    expect(rt.previous).toHaveBeenCalledWith(reason, false);
  });

  test('installed once for several handlers; the last one leaving restores the previous handler', () => {
    const rt = aRuntime();
    const hooks = createErrorHooks(rt.env);
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = hooks.onUncaughtError(handling(a));
    const stopB = hooks.onUncaughtError(handling(b));
    // The second subscription runs the install step again, but the tracker is already on and must
    // not be enabled twice.
    expect(rt.enablePromiseRejectionTracker).toHaveBeenCalledTimes(1);
    rt.throwUncaught('both');
    stopA();
    rt.throwUncaught('only b');
    // Both handlers saw the first error, although the first handler had already marked it: marking
    // does not stop the round. After stopA only b gets the second one.
    expect([a, b]).toEqual([['both'], ['both', 'only b']]);
    stopB();
    // The global handler is given back only when the set of handlers is empty, and only because
    // the hooks' own function is still the current one.
    expect(rt.currentHandler()).toBe(rt.previous);
  });

  test('without Hermes only the global handler is taken', () => {
    const rt = aRuntime();
    const seen: unknown[] = [];
    createErrorHooks({ ...rt.env, hermes: () => undefined }).onUncaughtError(handling(seen));
    rt.throwUncaught('still caught');
    expect(seen).toEqual(['still caught']);
  });

  test("by default it takes React Native's global ErrorUtils", () => {
    // The default environment reads ErrorUtils from globalThis at the time of each call, so a fake
    // put there after the import is still found.
    const g = globalThis as { ErrorUtils?: GlobalErrorUtils };
    const kept = g.ErrorUtils;
    const rt = aRuntime();
    const fake: GlobalErrorUtils = {
      // Answers the previous handler even after a new one is set, so stop() sees a handler that is
      // not the hooks' own and leaves it in place.
      getGlobalHandler: () => rt.previous,
      setGlobalHandler: jest.fn(),
    };
    g.ErrorUtils = fake;
    // The finally puts the real global back even when an expectation fails, so later tests in the
    // same environment do not meet the fake.
    try {
      const stop = createErrorHooks().onUncaughtError(() => undefined);
      expect(fake.setGlobalHandler).toHaveBeenCalledWith(expect.any(Function));
      stop();
    } finally {
      g.ErrorUtils = kept;
    }
  });
});
