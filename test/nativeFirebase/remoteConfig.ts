/**
 * NativeRNFBTurboConfig over a Remote Config client that behaves as the Android SDK does:
 * fetched and activated templates and the last successful fetch kept on the phone, a fetch
 * inside the minimum interval answered from that cache, activate answering whether it made
 * newer fetched values active. Every answer carries the module's constants (all values with
 * their source, settings, last fetch), which is how the library's synchronous getters learn
 * the values.
 */
import { codedRejection, javaDouble, nativeModule, type NativeCall } from './bridge';

interface Template {
  version: number;
  values: Record<string, string>;
}

/** The SDK's defaults until the app sets its own (60 s, 12 h). */
const SDK_SETTINGS = { fetchTimeout: 60, minimumFetchInterval: 43200 };

/** `value.toString()` of what `ReadableMap.toHashMap()` holds: numbers are Doubles there. */
function javaText(key: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return javaDouble(value);
  throw new Error(`fake Remote Config: a default of type ${typeof value} (${key}) is not modelled`);
}

export class RemoteConfigSide {
  /** The template the console last published. */
  server: Template = { version: 0, values: {} };
  // Kept on the phone across restarts, as the SDK keeps them in its files.
  private defaults: Record<string, string> = {};
  private fetched: Template | null = null;
  private active: Template | null = null;
  private lastFetchedVersion: number | null = null;
  private lastSuccessfulFetch: number | null = null;
  private lastFetchTime = -1;
  private lastFetchStatus = 'no_fetch_yet';
  settings = { ...SDK_SETTINGS };
  /** Fetches that reached the service. */
  serviceFetches = 0;

  constructor(
    private readonly network: { online: boolean },
    private readonly now: () => number,
  ) {}

  publish(values: Record<string, string>): void {
    this.server = { version: this.server.version + 1, values: { ...values } };
  }

  /** The values Remote Config's getAll() gives, with their source. */
  all(): Record<string, { value: string; source: 'default' | 'remote' }> {
    const values: Record<string, { value: string; source: 'default' | 'remote' }> = {};
    for (const [key, value] of Object.entries(this.defaults)) {
      values[key] = { value, source: 'default' };
    }
    for (const [key, value] of Object.entries(this.active?.values ?? {})) {
      values[key] = { value, source: 'remote' };
    }
    return values;
  }

  constants() {
    return {
      values: this.all(),
      lastFetchTime: this.lastFetchTime,
      lastFetchStatus: this.lastFetchStatus,
      minimumFetchInterval: this.settings.minimumFetchInterval,
      fetchTimeout: this.settings.fetchTimeout,
    };
  }

  fetch(expirationSeconds: number): void {
    const interval =
      expirationSeconds === -1 ? this.settings.minimumFetchInterval : expirationSeconds;
    const now = this.now();
    if (this.lastSuccessfulFetch !== null && now < this.lastSuccessfulFetch + interval * 1000) {
      return;
    }
    this.lastFetchTime = now;
    if (!this.network.online) {
      this.lastFetchStatus = 'failure';
      // rejectPromiseWithConfigException: the SDK's exception becomes "failure".
      throw codedRejection('failure', 'fetch() operation cannot be completed successfully.', {
        nativeErrorMessage: 'The client had an error while calling the backend!',
      });
    }
    this.serviceFetches += 1;
    // The service answers "no change" for the template the phone fetched last.
    if (this.server.version !== this.lastFetchedVersion) {
      this.fetched = { ...this.server, values: { ...this.server.values } };
    }
    this.lastFetchedVersion = this.server.version;
    this.lastSuccessfulFetch = now;
    this.lastFetchStatus = 'success';
  }

  activate(): boolean {
    // Nothing fetched since the last activation (the SDK clears its fetched cache then).
    if (!this.fetched) return false;
    this.active = this.fetched;
    this.fetched = null;
    return true;
  }

  setDefaults(defaults: Record<string, unknown>): void {
    // setDefaultsAsync replaces the whole map.
    this.defaults = Object.fromEntries(
      Object.entries(defaults).map(([key, value]) => [key, javaText(key, value)]),
    );
  }
}

export function remoteConfigModule(
  side: RemoteConfigSide,
  appNames: () => string[],
  calls: NativeCall[],
) {
  const checkApp = (appName: string) => {
    if (!appNames().includes(appName)) {
      throw new Error(`FirebaseApp with name ${appName} doesn't exist.`);
    }
  };
  // Every Task completes after the call has returned to JavaScript.
  const answer = async <T>(appName: string, work: () => T) => {
    await Promise.resolve();
    checkApp(appName);
    const result = work();
    return { result, constants: side.constants() };
  };
  return nativeModule(
    'NativeRNFBTurboConfig',
    {
      getConstants: [],
      setConfigSettings: ['string', 'object'],
      setDefaults: ['string', 'object'],
      fetch: ['string', 'number'],
      activate: ['string'],
      fetchAndActivate: ['string'],
      ensureInitialized: ['string'],
    },
    {
      getConstants: () => side.constants(),
      setConfigSettings: (appName: string, settings: Record<string, unknown>) =>
        answer(appName, () => {
          // Read from the Bundle as doubles and cut to whole seconds.
          if (typeof settings.minimumFetchInterval === 'number') {
            side.settings.minimumFetchInterval = Math.trunc(settings.minimumFetchInterval);
          }
          if (typeof settings.fetchTimeout === 'number') {
            side.settings.fetchTimeout = Math.trunc(settings.fetchTimeout);
          }
          return null;
        }),
      setDefaults: (appName: string, defaults: Record<string, unknown>) =>
        answer(appName, () => {
          side.setDefaults(defaults);
          return null;
        }),
      fetch: (appName: string, expirationSeconds: number) =>
        answer(appName, () => side.fetch(expirationSeconds)),
      activate: (appName: string) => answer(appName, () => side.activate()),
      fetchAndActivate: (appName: string) =>
        answer(appName, () => {
          side.fetch(-1);
          return side.activate();
        }),
      // UniversalFirebaseConfigModule.ensureInitialized also awaits a fetchAndActivate and
      // ignores its failure.
      ensureInitialized: (appName: string) =>
        answer(appName, () => {
          try {
            side.fetch(-1);
            side.activate();
          } catch {
            // As on Android: the values already on the phone are what the caller reads.
          }
          return undefined;
        }),
    },
    calls,
  );
}
