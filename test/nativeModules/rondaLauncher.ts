/**
 * The native side of our own module ("RondaLauncher") as a phone answers it, for tests that run
 * the module's JavaScript wrapper and the Android adapters above it with only the native module
 * replaced. A test file installs it with
 *
 *   jest.mock('expo-modules-core', () => jest.requireActual('<this file>').expoModulesCoreWith());
 *
 * and then puts the phone in the state it needs through `nativeRondaLauncher()`.
 */
import type { ActivityRequest } from '../../modules/ronda-launcher';

type Listener = (payload?: unknown) => void;

/** An Android failure as Expo hands it to JavaScript: an Error with the exception's code. */
export function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export interface FakeApp {
  packageName: string;
  appName: string;
  icon?: string;
  /** Whether the app has a launch screen (getLaunchIntentForPackage answers one). */
  launchable?: boolean;
  enabled?: boolean;
}

/** Answers as the Kotlin side does; every method is a jest function a test can override. */
export function aNativeRondaLauncher() {
  const listeners = new Map<string, Set<Listener>>();
  const phone = {
    apps: [] as FakeApp[],
    /** The numbers the SIM and the network call emergency numbers. */
    emergencyNumbers: ['112', '911', '131', '132', '133', '134'],
    /** Whether an activity takes a request; by default every request finds one. */
    resolves: (_request: ActivityRequest) => true,
    /** What the system was handed, in order. */
    started: [] as ActivityRequest[],
    /** Apps opened at their launch screen, in order. */
    opened: [] as string[],
    /** The icon sizes the lists were drawn at. */
    iconSizes: [] as number[],
  };
  const record = (app: FakeApp) => ({
    packageName: app.packageName,
    appName: app.appName,
    ...(app.icon !== undefined ? { icon: app.icon } : {}),
  });
  const fake = {
    phone,
    getInstalledApps: jest.fn(async (iconSizePx: number): Promise<unknown> => {
      phone.iconSizes.push(iconSizePx);
      return phone.apps.map(record);
    }),
    getApp: jest.fn(async (packageName: string, iconSizePx: number): Promise<unknown> => {
      phone.iconSizes.push(iconSizePx);
      const app = phone.apps.find((a) => a.packageName === packageName);
      return app ? record(app) : null;
    }),
    isInstalled: jest.fn(async (packageName: string): Promise<unknown> =>
      phone.apps.some((a) => a.packageName === packageName && a.enabled !== false),
    ),
    isDefaultLauncher: jest.fn(async (): Promise<unknown> => false),
    getOwnPhoneNumber: jest.fn(async (): Promise<unknown> => null),
    isNotificationAccessGranted: jest.fn(async (): Promise<unknown> => false),
    isEmergencyNumber: jest.fn(async (number: string): Promise<unknown> =>
      phone.emergencyNumbers.includes(number),
    ),
    startActivity: jest.fn(async (request: ActivityRequest): Promise<unknown> => {
      if (!phone.resolves(request)) {
        throw codedError('ACTIVITY_NOT_FOUND', `Ninguna app abre ${request.action ?? ''}`);
      }
      phone.started.push(request);
      return null;
    }),
    openApp: jest.fn(async (packageName: string): Promise<unknown> => {
      const app = phone.apps.find((a) => a.packageName === packageName);
      if (!app || app.launchable === false) {
        throw codedError('NO_LAUNCH_ACTIVITY', `${packageName} no tiene pantalla de inicio`);
      }
      phone.opened.push(packageName);
      return null;
    }),
    addListener: jest.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }),
    emit(event: string, payload?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
  return fake;
}

export type NativeRondaLauncherFake = ReturnType<typeof aNativeRondaLauncher>;

let current: NativeRondaLauncherFake | null = null;
let missing = false;

/** A fresh phone behind the module, for each test. */
export function freshNativeRondaLauncher(): NativeRondaLauncherFake {
  current = aNativeRondaLauncher();
  missing = false;
  return current;
}

/** The phone behind the module now (a fresh one on first use). */
export function nativeRondaLauncher(): NativeRondaLauncherFake {
  return current ?? freshNativeRondaLauncher();
}

/** A build without our native module: looking it up fails, as Expo fails it. */
export function withoutNativeRondaLauncher(): void {
  missing = true;
}

/** expo-modules-core with its own code, except that "RondaLauncher" is the fake above. */
export function expoModulesCoreWith() {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) => {
      if (name !== 'RondaLauncher') return actual.requireNativeModule(name);
      if (missing) throw new Error(`Cannot find native module '${name}'`);
      return nativeRondaLauncher();
    },
  };
}
