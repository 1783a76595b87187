/**
 * Crash reports through Crashlytics. From JavaScript Crashlytics only records non-fatal errors
 * (`crash()` would end the process, and the app keeps running after a report). A fatal report
 * is therefore made the way the library's own JavaScript error handler makes one when handlers
 * are chained: a timestamp under the library's fatal flag, which the Crashlytics backend uses
 * to turn the next recorded error into a crash, an "app_exception" analytics event for the
 * crash-free statistics, then the recorded error.
 */
import { logEvent, type Analytics } from '@react-native-firebase/analytics';
import { recordError, setAttribute, type Crashlytics } from '@react-native-firebase/crashlytics';

import type { CrashReportsPort } from '@/cloud';

/** The custom key the library's handler sets for a fatal JavaScript error. */
export const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';
/** The custom key that carries the caller's reason; reset on every report. */
export const REASON_KEY = 'reason';

export function createCrashReports(
  crashlytics: () => Crashlytics,
  analytics: () => Analytics,
  now: () => number,
): CrashReportsPort {
  const report = async (error: unknown, { fatal, reason }: { fatal: boolean; reason?: string }) => {
    const c = crashlytics();
    const recorded = asError(error);
    // Android: setAttribute and recordErrorPromise always resolve, recording nothing when
    // collection is off (debug builds, unless firebase.json sets crashlytics_debug_enabled).
    // Should a custom key fail all the same, it must not cost the report itself.
    await setAttribute(c, REASON_KEY, reason ?? '').catch(() => null);
    if (fatal) {
      // Rounded up and one second on: the backend looks for the error at or before this time.
      const at = String(Math.ceil(now() / 1000) + 1);
      await setAttribute(c, FATAL_FLAG, at).catch(() => null);
      try {
        logEvent(analytics(), 'app_exception', { fatal: 1, timestamp: at });
      } catch {
        // Without analytics the crash is still recorded.
      }
    }
    recordError(c, recorded);
    // The library hands the error to the SDK only after working out its stack, which (offline)
    // takes promise callbacks alone; one timer turn later it has been handed over.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };

  // One report at a time: custom keys are the SDK's, and Android attaches those in force when
  // the error reaches it, so a later report's reason must not be set before that.
  let queue: Promise<void> = Promise.resolve();
  return {
    recordError: (error, options) => {
      const next = queue.then(() => report(error, options));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

/** Crashlytics ignores anything that is not an Error, so other thrown values are wrapped. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  let text: string;
  try {
    text = JSON.stringify(error) ?? String(error);
  } catch {
    text = String(error);
  }
  return new Error(text);
}
