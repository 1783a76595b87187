/** The phone's user apps through the app's native module; opening and uninstalling by intent. */
import * as IntentLauncher from 'expo-intent-launcher';

import type { InstalledApp, InstalledAppsPort } from '../../installedApps';

import { startActivity } from './intents';
import { rondaLauncher, type NativeApp } from './nativeModule';
import { toPlatformError } from './platformError';

const DATA_URL_PREFIX = /^data:image\/[a-z+]+;base64,/i;

/** The port's record: the icon as bare Base64, since the views add the data-URL prefix. */
function toInstalledApp(app: NativeApp): InstalledApp {
  const icon = app.icon?.replace(DATA_URL_PREFIX, '');
  return {
    packageName: app.packageName,
    appName: app.appName,
    ...(icon ? { icon } : {}),
  };
}

export function createInstalledApps(): InstalledAppsPort {
  return {
    async list() {
      return (await rondaLauncher().getInstalledApps()).map(toInstalledApp);
    },
    async get(packageName) {
      const app = await rondaLauncher().getApp(packageName);
      return app ? toInstalledApp(app) : null;
    },
    isInstalled: (packageName) => rondaLauncher().isInstalled(packageName),
    async open(packageName) {
      try {
        // Throws at once when the package has no launch screen.
        IntentLauncher.openApplication(packageName);
      } catch (error) {
        throw toPlatformError(error);
      }
    },
    requestUninstall: (packageName) =>
      startActivity('android.intent.action.DELETE', { data: `package:${packageName}` }),
  };
}
