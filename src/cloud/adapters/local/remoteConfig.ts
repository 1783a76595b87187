/**
 * The Remote Config client: defaults in memory; the fetched and the activated templates and
 * the last successful fetch time in the client's storage, as the SDK keeps them on the phone.
 */
import type { FetchSettings, RemoteConfigPort } from '@/cloud';

import type { NetworkLink } from './network';
import type { LocalCloudService, Template } from './service';
import { readJson, writeJson, type SyncStorage } from './storage';

const ACTIVE = 'rc:active';
const FETCHED = 'rc:fetched';
const LAST_FETCH = 'rc:lastFetch';

/** The SDK's own settings until the app sets its own. */
const SDK_SETTINGS: FetchSettings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 };

export function createRemoteConfig(
  service: LocalCloudService,
  storage: SyncStorage,
  network: NetworkLink,
  now: () => number,
): RemoteConfigPort {
  let settings = SDK_SETTINGS;
  let defaults: Record<string, string> = {};
  // The activated values are read once at start-up, as the SDK loads them from its files.
  let active = readJson<Template | null>(storage, ACTIVE, null);

  const fetch = async (): Promise<void> => {
    const last = readJson<number | null>(storage, LAST_FETCH, null);
    const cached = readJson<Template | null>(storage, FETCHED, null);
    // Within the minimum interval the SDK answers from its cache without asking the service.
    if (cached && last !== null && now() < last + settings.minimumFetchIntervalSeconds * 1000) {
      return;
    }
    if (!network.isOnline()) {
      throw new Error('[remote-config/fetch-failed] The fetch failed: there is no connection.');
    }
    writeJson(storage, FETCHED, service.template());
    writeJson(storage, LAST_FETCH, now());
  };

  const activate = async (): Promise<boolean> => {
    const fetched = readJson<Template | null>(storage, FETCHED, null);
    if (!fetched || (active && active.version === fetched.version)) return false;
    active = fetched;
    writeJson(storage, ACTIVE, fetched);
    return true;
  };

  return {
    setConfigSettings: async (next) => {
      for (const [name, value] of Object.entries(next)) {
        if (typeof value !== 'number' || !(value >= 0)) {
          throw new Error(`[remote-config/invalid-argument] ${name} must be a number of seconds`);
        }
      }
      settings = { ...next };
    },
    // As on the phone, a new map of defaults replaces the previous one.
    setDefaults: async (values) => {
      defaults = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
    },
    ensureInitialized: async () => {},
    fetch,
    activate,
    fetchAndActivate: async () => {
      await fetch();
      return activate();
    },
    getString: (key) => {
      if (active && hasOwn(active.values, key)) return active.values[key] as string;
      if (hasOwn(defaults, key)) return defaults[key] as string;
      return '';
    },
  };
}

function hasOwn(values: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}
