/** Remote Config over @react-native-firebase/remote-config; the port speaks seconds, it ms. */
import type { FirebaseApp } from '@react-native-firebase/app';
import {
  activate,
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type { RemoteConfigPort } from '@/cloud';

export function createRemoteConfig(app: () => FirebaseApp): RemoteConfigPort {
  let instance: RemoteConfig | undefined;
  const rc = () => (instance ??= getRemoteConfig(app()));

  return {
    setConfigSettings: async (settings) => {
      for (const [name, value] of Object.entries(settings)) {
        if (typeof value !== 'number' || !(value >= 0)) {
          throw new Error(`[remote-config/invalid-argument] ${name} must be a number of seconds`);
        }
      }
      // The setters queue their native call; fetch and activate wait for that queue.
      rc().settings = {
        fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      };
    },
    setDefaults: async (defaults) => {
      rc().defaultConfig = { ...defaults };
    },
    ensureInitialized: async () => ensureInitialized(rc()),
    fetch: async () => fetchConfig(rc()),
    activate: async () => activate(rc()),
    fetchAndActivate: async () => fetchAndActivate(rc()),
    // Synchronous: the library keeps the activated values in memory.
    getString: (key) => getString(rc(), key) ?? '',
  };
}
