/**
 * NativeRNFBTurboCrashlytics: custom keys kept by the SDK and attached to every report made
 * after they were set; recordErrorPromise records a JavaScriptError with the frames given. Its
 * promises always resolve (with collection off they resolve without recording).
 */
import { nativeModule, type NativeCall } from './bridge';

export interface Report {
  message: string;
  isUnhandledRejection: boolean;
  /** The StackTraceElements' method and file names. */
  frames: { fn: string; file: string }[];
  /** The custom keys in force when it was recorded. */
  keys: Record<string, string>;
}

export class CrashlyticsSide {
  /** The collection switch of the build (firebase.json, the manifest, or off in debug builds). */
  collectionEnabled = true;
  readonly keys: Record<string, string> = {};
  readonly reports: Report[] = [];
  private waiters: (() => void)[] = [];

  /** Resolves once `count` reports have been recorded. */
  async recorded(count = 1): Promise<Report[]> {
    while (this.reports.length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.reports;
  }

  record(jsError: Record<string, unknown>): void {
    if (!this.collectionEnabled) return;
    const frames = jsError.frames as { fn: unknown; file: unknown }[];
    if (typeof jsError.message !== 'string' || typeof jsError.isUnhandledRejection !== 'boolean') {
      throw new Error('fake Crashlytics: not a JavaScript error map');
    }
    this.reports.push({
      message: jsError.message,
      isUnhandledRejection: jsError.isUnhandledRejection,
      frames: frames.map(({ fn, file }) => ({ fn: String(fn), file: String(file) })),
      keys: { ...this.keys },
    });
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

export function crashlyticsModule(side: CrashlyticsSide, calls: NativeCall[]) {
  return nativeModule(
    'NativeRNFBTurboCrashlytics',
    {
      getConstants: [],
      setAttribute: ['string', 'string'],
      logPromise: ['string'],
      recordErrorPromise: ['object'],
    },
    {
      getConstants: () => ({
        isCrashlyticsCollectionEnabled: side.collectionEnabled,
        isErrorGenerationOnJSCrashEnabled: true,
        isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
      }),
      setAttribute: async (key: string, value: string) => {
        if (side.collectionEnabled) side.keys[key] = value;
        return null;
      },
      logPromise: async () => null,
      recordErrorPromise: async (jsError: Record<string, unknown>) => {
        side.record(jsError);
        return null;
      },
    },
    calls,
  );
}
