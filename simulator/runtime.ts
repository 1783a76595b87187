/**
 * One page load of the simulator: the named scenario (if any) applied to the browser's
 * storage, then the phone (the device kept in localStorage), the local cloud's service and
 * client, the app's stores and the simulated platform, and `window.simulator` over them.
 * Built before the app starts, so the app finds everything in place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  browserStorage,
  createLocalCloud,
  LocalCloudService,
  type LocalCloud,
} from '@/cloud/adapters/local';
import { resilientStorage, type ResilientStorage } from '@/cloud/adapters/local/storage';
import { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { createSimulatedPlatform, type ErrorSource } from '@/platform/adapters/simulated/platform';
import type { Services } from '@/services';
import { settings, overrideSettings } from '@/settings';
import { addDebugSink } from '@/shell/debugLog';
import { generatePassword } from '@/registration/wizard/password';
import { createStores } from '@/stores';

import { setPhoneColorScheme } from './colorScheme';
import { taskQueue } from './nextTask';
import { phonePreview, type PhonePreview } from './phonePreview';
import { applyScenario, SCENARIOS } from './scenarios';
import {
  ACCOUNT_PASSWORD_KEY,
  CLOUD_CLIENT_PREFIX,
  CLOUD_SERVER_PREFIX,
  devicePersistence,
  saveTrouble,
  type WebStorage,
} from './storageKeys';
import { createSimulatorSurface, type Simulator } from './surface';

export interface SimulatorRuntime {
  device: SimulatedDevice;
  cloudService: LocalCloudService;
  cloud: LocalCloud;
  services: Services;
  /** The same object as window.simulator. */
  simulator: Simulator;
  /** Remote values shown on this phone only, in place of the published ones. */
  preview: PhonePreview;
  /** The scenario this page load started from, if one was asked for and known. */
  scenario: string | null;
  /** Takes the simulator out of the page (tests; a page simply unloads). */
  dispose(): void;
}

type Listener = (event: Event) => void;

/**
 * What the runtime needs of the browser besides localStorage (which the cloud's storages
 * also use, so it is always the global one); tests give their own.
 */
export interface RuntimeEnvironment {
  location: { href: string; reload(): void };
  history: { state: unknown; replaceState(data: unknown, unused: string, url: string): void };
  /** The window's events: uncaught errors, unhandled rejections, the page being left. */
  windowEvents: {
    addEventListener(type: string, listener: Listener): void;
    removeEventListener(type: string, listener: Listener): void;
  };
  crypto: { getRandomValues<T extends Uint8Array>(array: T): T };
  fetch: typeof fetch;
  /** Receives `simulator` (the window). */
  global: { simulator?: Simulator };
}

function browserEnvironment(): RuntimeEnvironment {
  return {
    location: window.location,
    history: window.history,
    windowEvents: window,
    crypto: window.crypto,
    fetch: (input, init) => window.fetch(input, init),
    global: window as unknown as { simulator?: Simulator },
  };
}

/** Reads ?scenario= and takes it out of the address, so a reload restarts instead. */
function takeScenarioParameter(env: RuntimeEnvironment): string | null {
  const url = new URL(env.location.href);
  const name = url.searchParams.get('scenario');
  if (name === null) return null;
  url.searchParams.delete('scenario');
  env.history.replaceState(env.history.state, '', url.pathname + url.search + url.hash);
  return name;
}

function accountPassword(storage: ResilientStorage, env: RuntimeEnvironment): string {
  const kept = storage.getItem(ACCOUNT_PASSWORD_KEY);
  if (kept) return kept;
  const made = generatePassword(env.crypto);
  storage.setItem(ACCOUNT_PASSWORD_KEY, made);
  return made;
}

/** The window's uncaught errors; a handled one is kept out of the browser's console. */
function windowErrors(env: RuntimeEnvironment): ErrorSource {
  return {
    subscribe(handler) {
      const onError: Listener = (event) => {
        const e = event as ErrorEvent;
        if (handler(e.error ?? new Error(e.message))) event.preventDefault();
      };
      const onRejection: Listener = (event) => {
        if (handler((event as PromiseRejectionEvent).reason)) event.preventDefault();
      };
      env.windowEvents.addEventListener('error', onError);
      env.windowEvents.addEventListener('unhandledrejection', onRejection);
      return () => {
        env.windowEvents.removeEventListener('error', onError);
        env.windowEvents.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}

export function createSimulatorRuntime(
  env: RuntimeEnvironment = browserEnvironment(),
): SimulatorRuntime {
  const storage: WebStorage = globalThis.localStorage;
  const requested = takeScenarioParameter(env);
  let scenarioProblem: string | null = null;
  if (requested !== null) {
    try {
      applyScenario(storage, requested);
    } catch (error) {
      scenarioProblem = error instanceof Error ? error.message : String(error);
    }
  }

  // After a reset has wiped the storage nothing of this page may write the device back.
  let halted = false;
  const writable = () => !halted;
  // A full browser storage (the app's stores share it) costs one console line, no crash and no
  // lost record: every save of the simulator keeps what the storage refuses and tries later.
  const trouble = saveTrouble((line) => device.print(line));
  const device = new SimulatedDevice(devicePersistence(storage, writable), undefined, trouble);
  const kept = (prefix: string, what: string) =>
    resilientStorage(
      browserStorage(prefix, () => storage),
      trouble.watcher(what),
      writable,
    );
  const secrets = kept('', 'contraseña');
  const serverStorage = kept(CLOUD_SERVER_PREFIX, 'nube:servidor');
  const clientStorage = kept(CLOUD_CLIENT_PREFIX, 'nube:teléfono');
  const unsubscribeSink = addDebugSink((line) => device.print(line));
  // The phone's dark-theme setting reaches the page as its colour scheme, kept across reloads.
  const followColorScheme = () => {
    if (device.state.colorScheme !== null) setPhoneColorScheme(device.state.colorScheme);
  };
  followColorScheme();
  const unsubscribeColorScheme = device.changes.subscribe(followColorScheme);
  // A page that is left (reloaded, closed, navigated away) keeps what its device last did.
  const saveDevice = () => device.persistNow();
  env.windowEvents.addEventListener('pagehide', saveDevice);
  if (scenarioProblem !== null) {
    device.print(`Simulador: ${scenarioProblem}. Escenarios: ${Object.keys(SCENARIOS).join(', ')}`);
  }

  // The built-in stations play the short streams the development server makes.
  overrideSettings({
    accountPassword: accountPassword(secrets, env),
    radioStreamBaseUrl: '/sim-media/radio/',
  });

  const cloudService = new LocalCloudService(serverStorage);
  const deliveries = taskQueue();
  const cloud = createLocalCloud({
    service: cloudService,
    storage: clientStorage,
    network: device.networkLink(),
    later: deliveries,
  });
  const stores = createStores(AsyncStorage);
  const platform = createSimulatedPlatform(device, {
    errorSource: windowErrors(env),
    storeWebHost: settings.storeWebHost,
  });

  const simulator = createSimulatorSurface({
    device,
    cloudService,
    cloud,
    storage,
    fetch: env.fetch,
    halt: () => {
      halted = true;
      cloud.dispose();
    },
    reload: () => {
      // Gone at once, so a script that waits for window.simulator waits for the new page.
      delete env.global.simulator;
      env.location.reload();
    },
  });
  env.global.simulator = simulator;

  return {
    device,
    cloudService,
    cloud,
    services: { platform, cloud, stores },
    simulator,
    preview: phonePreview(clientStorage),
    scenario: requested !== null && scenarioProblem === null ? requested : null,
    dispose() {
      unsubscribeSink();
      unsubscribeColorScheme();
      deliveries.close();
      env.windowEvents.removeEventListener('pagehide', saveDevice);
      device.stopSaving();
      cloud.dispose();
      for (const keeping of [secrets, serverStorage, clientStorage]) keeping.stop();
      if (env.global.simulator === simulator) delete env.global.simulator;
    },
  };
}
