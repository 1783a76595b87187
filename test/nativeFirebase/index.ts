/**
 * The Android side of @react-native-firebase as a phone answers it, for tests that run the
 * libraries' own JavaScript with only the native modules replaced. The libraries find their
 * native modules through TurboModuleRegistry, which in Jest falls back to `NativeModules`:
 * `install()` puts the fakes there. The libraries keep state in their modules, so a test
 * starts the app with fresh modules (`jest.resetModules()`) on a phone that keeps what a real
 * one keeps across restarts (fetched and active Remote Config, queued writes, the signed-in
 * user).
 */
import path from 'node:path';

import type * as CloudPort from '@/cloud';
import type * as FirebaseAdapter from '@/cloud/adapters/firebase';
import type * as DebugLog from '@/shell/debugLog';

import { AnalyticsSide, analyticsModule } from './analytics';
import { appModule, DEFAULT_APP_OPTIONS, EventEmitterSide, type NativeAppOptions } from './app';
import { AuthSide, authModule } from './auth';
import type { NativeCall } from './bridge';
import { CrashlyticsSide, crashlyticsModule } from './crashlytics';
import { FirestoreSide, firestoreModules } from './firestore';
import { MessagingSide, messagingModule } from './messaging';
import { RemoteConfigSide, remoteConfigModule } from './remoteConfig';

export type { NativeCall } from './bridge';
export type { DeliveredMessage } from './messaging';

export const DEFAULT_APP = '[DEFAULT]';

const WEB_SDK_POSTINSTALL = path.join(
  path.dirname(require.resolve('@firebase/util/package.json')),
  'dist/postinstall.mjs',
);

export type NativeModuleName =
  | 'NativeRNFBTurboApp'
  | 'NativeRNFBTurboConfig'
  | 'NativeRNFBTurboFirestore'
  | 'NativeRNFBTurboFirestoreCollection'
  | 'NativeRNFBTurboFirestoreDocument'
  | 'NativeRNFBTurboFirestoreTransaction'
  | 'NativeRNFBTurboAuth'
  | 'NativeRNFBTurboMessaging'
  | 'NativeRNFBTurboAnalytics'
  | 'NativeRNFBTurboCrashlytics'
  | 'HeadlessJsTaskSupport';

export interface FirebasePhoneOptions {
  /** The apps google-services.json configures; none when the build has no Firebase project. */
  apps?: { name: string; options: NativeAppOptions }[];
  /** Native modules the build leaves out. */
  without?: NativeModuleName[];
  /** The phone's clock. */
  now?: () => number;
}

export class FirebasePhone {
  readonly network = { online: true };
  readonly calls: NativeCall[] = [];
  readonly apps: { name: string; options: NativeAppOptions }[];
  readonly events = new EventEmitterSide();
  readonly remoteConfig: RemoteConfigSide;
  readonly firestore = new FirestoreSide(this.network);
  readonly auth = new AuthSide(this.network, this.events);
  readonly messaging = new MessagingSide(this.network, this.events);
  readonly analytics = new AnalyticsSide();
  readonly crashlytics = new CrashlyticsSide();
  private readonly without: NativeModuleName[];

  constructor(options: FirebasePhoneOptions = {}) {
    this.apps = options.apps ?? [{ name: DEFAULT_APP, options: DEFAULT_APP_OPTIONS }];
    this.without = options.without ?? [];
    const now = options.now ?? (() => Date.now());
    this.remoteConfig = new RemoteConfigSide(this.network, now);
  }

  /**
   * Makes these the native modules of the next JavaScript runtime. Call after
   * `jest.resetModules()` and before the app's modules are required.
   */
  install(): void {
    this.events.restart();
    this.firestore.restart();
    this.calls.length = 0;
    const appNames = () => this.apps.map((a) => a.name);
    const modules: Record<NativeModuleName, object> = {
      NativeRNFBTurboApp: appModule(this.apps, this.events, this.calls),
      NativeRNFBTurboConfig: remoteConfigModule(this.remoteConfig, appNames, this.calls),
      ...firestoreModules(this.firestore, appNames, this.calls),
      NativeRNFBTurboAuth: authModule(this.auth, appNames, this.calls),
      NativeRNFBTurboMessaging: messagingModule(this.messaging, appNames, this.calls),
      NativeRNFBTurboAnalytics: analyticsModule(this.analytics, this.calls),
      NativeRNFBTurboCrashlytics: crashlyticsModule(this.crashlytics, this.calls),
      HeadlessJsTaskSupport: this.messaging.headlessTaskSupport(this.calls),
    };
    // The libraries import the Firebase web SDK for their web fallback; it reads build-time
    // defaults from an ES module file that Jest does not transform, whose one function
    // answers undefined. Only that file is replaced.
    jest.doMock(WEB_SDK_POSTINSTALL, () => ({ getDefaultsFromPostinstall: () => undefined }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { NativeModules } = require('react-native') as typeof import('react-native');
    for (const [name, module] of Object.entries(modules)) {
      if (this.without.includes(name as NativeModuleName)) delete NativeModules[name];
      else NativeModules[name] = module;
    }
  }

  /**
   * The app started on this phone: a fresh JavaScript runtime (new library modules, the
   * phone's state kept) with the Firebase cloud made as the phone build makes it. `port` is
   * that runtime's cloud port module, for its error classes.
   */
  startCloud(options?: FirebaseAdapter.FirebaseCloudOptions): {
    cloud: CloudPort.Cloud;
    port: typeof CloudPort;
    debugLines: string[];
  } {
    const debugLines = this.startRuntime();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const adapter = require('@/cloud/adapters/firebase') as typeof FirebaseAdapter;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const port = require('@/cloud') as typeof CloudPort;
    return { cloud: adapter.createFirebaseCloud(options), port, debugLines };
  }

  /**
   * A fresh JavaScript runtime on this phone; require the modules under test after it.
   * Answers the lines that runtime's debug log prints.
   */
  startRuntime(): string[] {
    jest.resetModules();
    this.install();
    const lines: string[] = [];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@/shell/debugLog') as typeof DebugLog).addDebugSink((line) => lines.push(line));
    return lines;
  }

  /** The connection comes and goes; when it returns, what waited for it goes out. */
  async setOnline(online: boolean): Promise<void> {
    this.network.online = online;
    this.messaging.sync();
    await this.firestore.sync();
  }

  /** The native calls of one module, as method names with their arguments. */
  callsTo(module: NativeModuleName): [string, ...unknown[]][] {
    return this.calls.filter((c) => c.module === module).map((c) => [c.method, ...c.args]);
  }
}
