/**
 * A fresh simulated phone and local cloud for a test, installed as the app's services.
 * The debug log goes to the device's console, as in the simulator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  createLocalCloud,
  LocalCloudService,
  memoryStorage,
  storeSignedInUser,
} from '@/cloud/adapters/local';
import type { LocalCloud } from '@/cloud/adapters/local';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { createSimulatedPlatform, type ErrorSource } from '@/platform/adapters/simulated/platform';
import type { HttpClient, Platform } from '@/platform';
import { installServices } from '@/services';
import { resetWhiteList } from '@/apps/whiteList';
import { resetUpdatePromptState } from '@/home/prompts/updatePrompt';
import { resetHomeGlobals } from '@/home/globals';
import { resetFreshHome } from '@/home/openFreshHome';
import { resetRadioState } from '@/media/radio/state';
import { resetPushState } from '@/push/state';
import { resetRegistrationRun } from '@/registration/wizard/account';
import { resetWasOffline } from '@/shell/connection';
import { resetErrorRouting } from '@/shell/crashReports';
import { addDebugSink } from '@/shell/debugLog';
import { clearDialogs } from '@/shell/dialogHost';
import { createStores, type Stores } from '@/stores';

/** Uncaught errors raised by hand, as the platform would report them. */
export function manualErrorSource() {
  const handlers = new Set<(error: unknown) => boolean>();
  const source: ErrorSource = {
    subscribe(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
  };
  return {
    source,
    /** Answers whether some handler dealt with it. */
    raise(error: unknown): boolean {
      let handled = false;
      for (const h of [...handlers]) handled = h(error) || handled;
      return handled;
    },
  };
}

export interface TestPhone {
  device: SimulatedDevice;
  service: LocalCloudService;
  cloud: LocalCloud;
  platform: Platform;
  stores: Stores;
  errors: ReturnType<typeof manualErrorSource>;
  console(): string[];
  /**
   * The app process starts again on the same phone: the stores, the cloud SDKs' state on the
   * phone (the signed-in account, writes waiting for the connection) and the device stay;
   * every process-wide value starts afresh.
   */
  restart(): Promise<void>;
}

/** What a new process starts from: every process-wide value of the app afresh. */
function freshProcess(): void {
  resetWasOffline();
  resetErrorRouting();
  resetHomeGlobals();
  resetFreshHome();
  resetWhiteList();
  resetRadioState();
  resetPushState();
  resetRegistrationRun();
  resetUpdatePromptState();
  clearDialogs();
}

let cleanups: (() => void)[] = [];

export async function aPhone(
  options: {
    device?: Partial<DeviceState>;
    http?: HttpClient;
    service?: LocalCloudService;
    /** Signed in to an account of its own, as after a registration; a new phone is not. */
    signedIn?: boolean;
  } = {},
): Promise<TestPhone> {
  for (const c of cleanups.splice(0)) c();
  await AsyncStorage.clear();
  // A new phone is a new process.
  freshProcess();

  const device = new SimulatedDevice(null, options.device);
  const service = options.service ?? new LocalCloudService(memoryStorage());
  const clientStorage = memoryStorage();
  if (options.signedIn ?? true) {
    const uid = service.createAccount(
      `GenericName0Prueba${service.accounts().length}@rondaamiga.cl`,
    );
    storeSignedInUser(clientStorage, { uid, anonymous: false });
  }
  const startCloud = () =>
    createLocalCloud({ service, storage: clientStorage, network: device.networkLink() });
  const errors = manualErrorSource();
  const platform = createSimulatedPlatform(device, {
    errorSource: errors.source,
    ...(options.http ? { http: options.http } : {}),
  });
  const phone: TestPhone = {
    device,
    service,
    cloud: startCloud(),
    platform,
    stores: createStores(AsyncStorage),
    errors,
    console: () => device.console(),
    async restart() {
      phone.cloud.dispose();
      freshProcess();
      phone.cloud = startCloud();
      phone.stores = createStores(AsyncStorage);
      installServices({ platform, cloud: phone.cloud, stores: phone.stores });
    },
  };
  installServices({ platform, cloud: phone.cloud, stores: phone.stores });
  cleanups.push(
    addDebugSink((line) => device.print(line)),
    () => phone.cloud.dispose(),
  );
  return phone;
}

/** Writes preferences as an earlier run of the app left them. */
export async function storedPreferences(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(values).map(([k, v]) => [`pref:${k}`, JSON.stringify(v)] as [string, string]),
  );
}
