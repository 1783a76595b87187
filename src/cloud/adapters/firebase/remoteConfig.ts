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
      // The setters queue their native call; fetch and activate wait for that queue. Android
      // cuts the seconds to whole ones and answers before setConfigSettingsAsync has applied
      // them on its own executor.
      rc().settings = {
        fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      };
    },
    setDefaults: async (defaults) => {
      // Given as texts: on Android every number reaches the SDK as a Double, which keeps the
      // Double's text ("22.0", "6.003607777E9") as the default.
      rc().defaultConfig = Object.fromEntries(
        Object.entries(defaults).map(([key, value]) => [key, String(value)]),
      );
    },
    // Android: the native module also waits here for a fetch-and-activate, on the native
    // modules thread and up to the fetch timeout, and ignores its failure; so this never
    // rejects for want of a connection, and newer fetched values may become active here.
    ensureInitialized: async () => ensureInitialized(rc()),
    // Android: a failed fetch rejects as "[remoteConfig/failure] fetch() operation cannot be
    // completed successfully." ("throttled" when the service throttles); inside the minimum
    // interval the SDK answers from the phone without asking the service.
    fetch: async () => fetchConfig(rc()),
    activate: async () => activate(rc()),
    fetchAndActivate: async () => fetchAndActivate(rc()),
    // Synchronous: the library keeps the values of the native module's last answer in memory
    // (none before the first one: ensureInitialized makes the last run's readable).
    getString: (key) => getString(rc(), key) ?? '',
  };
}
