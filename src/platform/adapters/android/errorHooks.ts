/**
 * Errors nobody caught: React Native's global error handler (errors thrown in handlers and
 * timers) and Hermes' tracker of rejected promises nobody awaited. An error the app marks
 * handled stops here; any other goes on to React Native's own handler as before.
 */
import type { ErrorHooksPort, UncaughtError } from '../../errorHooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

export interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

export interface PromiseRejectionTracker {
  enablePromiseRejectionTracker?(options: RejectionTrackingOptions): void;
}

export interface ErrorEnvironment {
  errorUtils(): GlobalErrorUtils | undefined;
  /** Hermes' internals; absent on another engine, whose promises cannot be watched. */
  hermes(): PromiseRejectionTracker | undefined;
}

const runtime: ErrorEnvironment = {
  errorUtils: () => (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils,
  hermes: () =>
    (globalThis as { HermesInternal?: PromiseRejectionTracker | null }).HermesInternal ?? undefined,
};

export function createErrorHooks(env: ErrorEnvironment = runtime): ErrorHooksPort {
  const handlers = new Set<(e: UncaughtError) => void>();
  let previous: GlobalHandler | null = null;
  let ours: GlobalHandler | null = null;
  let trackingRejections = false;

  /** Answers whether some handler dealt with the error. */
  const dispatch = (error: unknown): boolean => {
    let handled = false;
    for (const handler of [...handlers]) {
      handler({ error, markHandled: () => (handled = true) });
    }
    return handled;
  };

  const install = () => {
    const utils = env.errorUtils();
    if (utils && !ours) {
      const before = utils.getGlobalHandler();
      previous = before;
      ours = (error, isFatal) => {
        if (!dispatch(error)) before(error, isFatal);
      };
      utils.setGlobalHandler(ours);
    }
    const tracker = env.hermes();
    if (tracker?.enablePromiseRejectionTracker && !trackingRejections) {
      trackingRejections = true;
      // Release builds track nothing by default; development builds' warnings are replaced by
      // this, and what the app leaves unhandled still reaches React Native's handler.
      tracker.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          if (!dispatch(rejection)) previous?.(rejection, false);
        },
        onHandled: () => undefined,
      });
    }
  };

  const uninstall = () => {
    const utils = env.errorUtils();
    // Someone who set a handler after us keeps it.
    if (utils && ours && previous && utils.getGlobalHandler() === ours) {
      utils.setGlobalHandler(previous);
      ours = null;
    }
  };

  return {
    onUncaughtError(handler) {
      const entry = (e: UncaughtError) => handler(e);
      handlers.add(entry);
      install();
      return () => {
        handlers.delete(entry);
        if (handlers.size === 0) uninstall();
      };
    },
  };
}
