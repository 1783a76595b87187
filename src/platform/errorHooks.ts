/** Where the platform reports errors nobody caught. */
export interface UncaughtError {
  error: unknown;
  /** Tells the platform the error was dealt with, so the app keeps running. */
  markHandled(): void;
}

export interface ErrorHooksPort {
  /** Uncaught errors: rejected promises nobody awaited, errors thrown in handlers and timers. */
  onUncaughtError(handler: (e: UncaughtError) => void): () => void;
}
