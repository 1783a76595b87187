/** A phone with a local cloud, for tests: one service, one installation, a switchable link. */
import { createLocalCloud, type LocalCloud } from './client';
import { switchableNetwork, type SwitchableNetwork } from './network';
import { LocalCloudService } from './service';
import { memoryStorage, type SyncStorage } from './storage';

export interface LocalCloudPhone {
  service: LocalCloudService;
  serviceStorage: SyncStorage;
  network: SwitchableNetwork;
  /** The client's storage: the phone's disk. */
  storage: SyncStorage;
  cloud: LocalCloud;
  /** The app process starts again over the same client storage (or a given copy of it). */
  restart(storage?: SyncStorage): LocalCloud;
}

/** Security rules that allow every write, for tests of the database's own behaviour. */
export const OPEN_RULES = () => null;

export function aLocalCloud(
  options: { online?: boolean; now?: () => number; rules?: typeof OPEN_RULES } = {},
): LocalCloudPhone {
  const serviceStorage = memoryStorage();
  const service = new LocalCloudService(serviceStorage, {
    ...(options.rules ? { rules: options.rules } : {}),
  });
  const network = switchableNetwork(options.online ?? true);
  const start = (storage: SyncStorage) =>
    createLocalCloud({ service, storage, network, now: options.now });
  const storage = memoryStorage();
  const phone: LocalCloudPhone = {
    service,
    serviceStorage,
    network,
    storage,
    cloud: start(storage),
    restart(next = phone.storage) {
      phone.cloud.dispose();
      phone.storage = next;
      phone.cloud = start(next);
      return phone.cloud;
    },
  };
  return phone;
}

/** A copy of a storage as it is now, e.g. the phone's disk before a crash. */
export function snapshot(storage: SyncStorage): SyncStorage {
  const copy = memoryStorage();
  for (const key of storage.keys()) copy.setItem(key, storage.getItem(key) as string);
  return copy;
}

/** Lets queued microtasks run (deliveries need no timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
