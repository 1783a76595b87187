/**
 * The phone's services: the Android adapters of every port, the Firebase cloud, and the local
 * stores over the phone's key-value storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createFirebaseCloud } from './cloud/adapters/firebase';
import { createAndroidPlatform } from './platform/adapters/android';
import type { Services } from './services';
import { settings } from './settings';
import { createStores } from './stores';

export function createServices(): Services {
  return {
    platform: createAndroidPlatform({ storeWebHost: settings.storeWebHost }),
    cloud: createFirebaseCloud(),
    stores: createStores(AsyncStorage),
  };
}
