/**
 * NativeRNFBTurboApp: the apps configured natively (from google-services.json) and the one
 * event emitter of all Firebase modules (ReactNativeFirebaseEventEmitter).
 */
import { nativeModule, type NativeCall } from './bridge';

export interface NativeAppOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  databaseURL: string | null;
  measurementId: string | null;
  messagingSenderId: string;
  storageBucket: string | null;
}

/** What RCTConvertFirebase.firebaseAppToMap answers for the default app of a test project. */
export const DEFAULT_APP_OPTIONS: NativeAppOptions = {
  apiKey: 'AIzaSyA-test-key',
  appId: '1:765432109876:android:0a1b2c3d4e5f6789',
  projectId: 'ronda-amiga-test',
  databaseURL: null,
  measurementId: null,
  messagingSenderId: '765432109876',
  storageBucket: 'ronda-amiga-test.appspot.com',
};

interface QueuedEvent {
  name: string;
  body: Record<string, unknown>;
}

/**
 * The Android emitter keeps each event until JavaScript has said it is ready and listens for
 * that event name, then sends it as "rnfb_<name>" through RCTDeviceEventEmitter, posted to the
 * main thread (so never within the call that raised it).
 */
export class EventEmitterSide {
  private jsReady = false;
  private listeners = new Map<string, number>();
  private queued: QueuedEvent[] = [];
  private inFlight: Promise<void> = Promise.resolve();

  /** A new JavaScript runtime: its listeners are gone, queued events wait for the new ones. */
  restart(): void {
    this.jsReady = false;
    this.listeners.clear();
  }

  listening(name: string): boolean {
    return (this.listeners.get(name) ?? 0) > 0;
  }

  /** Resolves once the event was handed to JavaScript, or queued. */
  send(name: string, body: Record<string, unknown>): Promise<void> {
    this.queued.push({ name, body });
    return this.flush();
  }

  notifyReady(ready: boolean): void {
    this.jsReady = ready;
    void this.flush();
  }

  addListener(name: string): void {
    this.listeners.set(name, (this.listeners.get(name) ?? 0) + 1);
    void this.flush();
  }

  removeListener(name: string, all: boolean): void {
    const count = this.listeners.get(name) ?? 0;
    if (count <= 1 || all) this.listeners.delete(name);
    else this.listeners.set(name, count - 1);
  }

  private flush(): Promise<void> {
    this.inFlight = this.inFlight.then(() => {
      if (!this.jsReady) return;
      const ready = this.queued.filter((e) => this.listening(e.name));
      this.queued = this.queued.filter((e) => !this.listening(e.name));
      // Looked up now: after a restart the runtime's emitter is a new one.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
      for (const event of ready) DeviceEventEmitter.emit(`rnfb_${event.name}`, event.body);
    });
    return this.inFlight;
  }
}

export function appModule(
  apps: { name: string; options: NativeAppOptions }[],
  events: EventEmitterSide,
  calls: NativeCall[],
) {
  return nativeModule(
    'NativeRNFBTurboApp',
    {
      getConstants: [],
      eventsNotifyReady: ['boolean'],
      eventsAddListener: ['string'],
      eventsRemoveListener: ['string', 'boolean'],
      addListener: ['string'],
      removeListeners: ['number'],
    },
    {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: apps.map(({ name, options }) => ({
          appConfig: { name, automaticDataCollectionEnabled: true },
          options: { ...options },
        })),
        // No firebase.json in the project: ReactNativeFirebaseJSON answers an empty object.
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady: (ready: boolean) => events.notifyReady(ready),
      eventsAddListener: (name: string) => events.addListener(name),
      eventsRemoveListener: (name: string, all: boolean) => events.removeListener(name, all),
      // Kept for React Native's own NativeEventEmitter; the Java methods do nothing.
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    calls,
  );
}
