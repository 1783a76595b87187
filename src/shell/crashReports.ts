/** Routing of errors nobody caught to crash reports; the app keeps running. */
import { cloud, platform } from '@/services';

import { debugPrint } from './debugLog';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** An error of the UI toolkit (building or drawing a screen): printed, then a fatal report. */
export function reportToolkitError(error: unknown): void {
  debugPrint(`Error de la interfaz: ${describe(error)}`);
  cloud()
    .crashReports.recordError(error, { fatal: true, reason: '' })
    .catch(() => undefined);
}

/** An uncaught asynchronous error: a fatal report with its stack. */
export function reportUncaughtError(error: unknown): void {
  debugPrint(`Error no capturado: ${describe(error)}`);
  cloud()
    .crashReports.recordError(error, { fatal: true })
    .catch(() => undefined);
}

let unsubscribe: (() => void) | null = null;

/** From now on, every uncaught error is reported and marked handled. Installing twice is one. */
export function routeUncaughtErrors(): void {
  if (unsubscribe) return;
  unsubscribe = platform().errorHooks.onUncaughtError(({ error, markHandled }) => {
    reportUncaughtError(error);
    markHandled();
  });
}

/** For tests: a new process. */
export function resetErrorRouting(): void {
  unsubscribe?.();
  unsubscribe = null;
}
