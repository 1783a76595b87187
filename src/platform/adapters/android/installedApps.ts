/** The phone's user apps, opening and uninstalling them, all through the app's native module. */
import { PixelRatio } from 'react-native';

import { APP_ICON_SIZE } from '@/theme/appIcon';

import type { InstalledAppsPort } from '../../installedApps';

import { startActivity } from './intents';
import { rondaLauncher } from './nativeModule';
import { toPlatformError } from './platformError';

/**
 * Icons are drawn at the size of their disc in device pixels: a bigger one only costs
 * encoding on the phone and bytes on the way to JavaScript, and is scaled down when drawn.
 */
export function iconSizePx(): number {
  return Math.round(APP_ICON_SIZE * PixelRatio.get());
}

// The module's wrapper answers fresh records of the port's shape, each without an icon that is
// not clean Base64.
export function createInstalledApps(): InstalledAppsPort {
  return {
    async list() {
      return rondaLauncher().getInstalledApps(iconSizePx());
    },
    async get(packageName) {
      return rondaLauncher().getApp(packageName, iconSizePx());
    },
    isInstalled: (packageName) => rondaLauncher().isInstalled(packageName),
    async open(packageName) {
      try {
        // Rejects when the package has no launch screen.
        await rondaLauncher().openApp(packageName);
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    requestUninstall: (packageName) =>
      startActivity({ action: 'android.intent.action.DELETE', data: `package:${packageName}` }),
  };
}
