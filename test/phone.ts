/**
 * A fresh simulated phone and local cloud for a test, installed as the app's services.
 * The debug log goes to the device's console, as in the simulator.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalCloud, LocalCloudService, memoryStorage } from '@/cloud/adapters/local';
import type { LocalCloud } from '@/cloud/adapters/local';
import type { DeviceState } from '@/platform/adapters/simulated/device';
import { SimulatedDevice } from '@/platform/adapters/simulated/device';
import { createSimulatedPlatform, type ErrorSource } from '@/platform/adapters/simulated/platform';
import type { HttpClient, Platform } from '@/platform';
import { installServices } from '@/services';
import { resetWhiteList } from '@/apps/whiteList';
import { resetUpdatePromptState } from '@/home/prompts/updatePrompt';
import { resetHomeGlobals } from '@/home/globals';
import { resetRadioState } from '@/media/radio/state';
import { resetPushState } from '@/push/state';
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
}

let cleanups: (() => void)[] = [];

export async function aPhone(
  options: { device?: Partial<DeviceState>; http?: HttpClient; service?: LocalCloudService } = {},
): Promise<TestPhone> {
  for (const c of cleanups.splice(0)) c();
  await AsyncStorage.clear();
  // A new phone is a new process: every process-wide value starts afresh.
  resetWasOffline();
  resetErrorRouting();
  resetHomeGlobals();
  resetWhiteList();
  resetRadioState();
  resetPushState();
  resetUpdatePromptState();
  clearDialogs();

  const device = new SimulatedDevice(null, options.device);
  const service = options.service ?? new LocalCloudService(memoryStorage());
  const cloud = createLocalCloud({
    service,
    storage: memoryStorage(),
    network: device.networkLink(),
  });
  const errors = manualErrorSource();
  const platform = createSimulatedPlatform(device, {
    errorSource: errors.source,
    ...(options.http ? { http: options.http } : {}),
  });
  const stores = createStores(AsyncStorage);
  installServices({ platform, cloud, stores });
  cleanups.push(
    addDebugSink((line) => device.print(line)),
    () => cloud.dispose(),
  );
  return { device, service, cloud, platform, stores, errors, console: () => device.console() };
}

/** Writes preferences as an earlier run of the app left them. */
export async function storedPreferences(values: Record<string, unknown>): Promise<void> {
  await AsyncStorage.multiSet(
    Object.entries(values).map(([k, v]) => [`pref:${k}`, JSON.stringify(v)] as [string, string]),
  );
}
