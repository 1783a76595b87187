/**
 * Android intents through expo-intent-launcher: the shared start of an activity, the direct
 * call and the settings pages. Every failure reaches the caller as a PlatformError.
 */
import * as IntentLauncher from 'expo-intent-launcher';

import type { DirectDialPort } from '../../directDial';
import { FLAG_ACTIVITY_NEW_TASK } from '../../systemSettings';
import type { IntentRequest, SettingsPage, SystemSettingsPort } from '../../systemSettings';

import { toPlatformError } from './platformError';

export interface ActivityParams {
  category?: string;
  data?: string;
  flags?: number;
}

/**
 * Starts an activity. It always goes in a task of its own: Android then answers the launcher's
 * request for a result at once, so the promise settles when the activity starts rather than
 * when the user comes back, and the library's single pending request is never left open (it
 * refuses every later start while one is).
 */
export async function startActivity(action: string, params: ActivityParams = {}): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync(action, {
      ...(params.category !== undefined ? { category: params.category } : {}),
      ...(params.data !== undefined ? { data: params.data } : {}),
      flags: (params.flags ?? 0) | FLAG_ACTIVITY_NEW_TASK,
    });
  } catch (error) {
    throw toPlatformError(error);
  }
}

const ACTION_CALL = 'android.intent.action.CALL';

export function createDirectDial(): DirectDialPort {
  return {
    // Without CALL_PHONE granted Android refuses with a SecurityException, which rejects.
    call: (number) => startActivity(ACTION_CALL, { data: `tel:${number}` }),
  };
}

// Android's own action names (the library's ActivityAction values).
const SETTINGS_PAGES: Record<SettingsPage, (packageName: string) => [string, ActivityParams]> = {
  network: () => ['android.settings.WIRELESS_SETTINGS', {}],
  app: (packageName) => [
    'android.settings.APPLICATION_DETAILS_SETTINGS',
    { data: `package:${packageName}` },
  ],
  home: () => ['android.settings.HOME_SETTINGS', {}],
};

/** `packageName` is this app's own, for its settings page. */
export function createSystemSettings(packageName: () => string): SystemSettingsPort {
  return {
    open(page) {
      const [action, params] = SETTINGS_PAGES[page](packageName());
      return startActivity(action, params);
    },
    startIntent(intent: IntentRequest) {
      return startActivity(intent.action, intent);
    },
  };
}
