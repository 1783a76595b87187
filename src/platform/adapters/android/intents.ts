/**
 * Every start of another app's screen, through our own module's fire-and-forget start: the
 * direct call (or the dialler for an emergency number), the settings pages and plain intents.
 * Every failure reaches the caller as a PlatformError.
 *
 * Not through expo-intent-launcher: its startActivityAsync keeps a single pending promise that
 * only an activity result settles, and a start in a new task gets its cancel result at once,
 * sometimes before the promise is stored; the promise then never settles and every later start
 * is refused until the process dies.
 */
import type { ActivityRequest } from '../../../../modules/ronda-launcher';
import type { DirectDialPort } from '../../directDial';
import type { IntentRequest, SettingsPage, SystemSettingsPort } from '../../systemSettings';

import { rondaLauncher } from './nativeModule';
import { toPlatformError } from './platformError';

export type { ActivityRequest };

/** Starts an activity in a task of its own; resolves once Android has taken the start. */
export async function startActivity(request: ActivityRequest): Promise<void> {
  try {
    await rondaLauncher().startActivity(request);
  } catch (error) {
    throw toPlatformError(error);
  }
}

const ACTION_CALL = 'android.intent.action.CALL';
export const ACTION_DIAL = 'android.intent.action.DIAL';

/**
 * A number as the data of a tel: intent, encoded as Android's Uri.fromParts encodes it: the
 * dialler decodes it whole, so a "#" or a "%" is part of the number instead of ending it.
 */
export function telUri(number: string): string {
  return `tel:${encodeURIComponent(number)}`;
}

/**
 * Whether the number must go through the dialler. Android's ACTION_CALL cannot call emergency
 * numbers (the system refuses them from apps), so those open the dialler with the number
 * filled in and the user presses call. A phone that cannot tell gets the dialler as well:
 * never a call that fails without a word.
 */
async function needsDialler(number: string): Promise<boolean> {
  try {
    return await rondaLauncher().isEmergencyNumber(number);
  } catch {
    return true;
  }
}

export function createDirectDial(): DirectDialPort {
  return {
    // Without CALL_PHONE granted Android refuses ACTION_CALL with a SecurityException, which rejects.
    async call(number) {
      const action = (await needsDialler(number)) ? ACTION_DIAL : ACTION_CALL;
      await startActivity({ action, data: telUri(number) });
    },
  };
}

// Android's own action names.
const SETTINGS_PAGES: Record<SettingsPage, (packageName: string) => ActivityRequest> = {
  network: () => ({ action: 'android.settings.WIRELESS_SETTINGS' }),
  app: (packageName) => ({
    action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
    data: `package:${packageName}`,
  }),
  home: () => ({ action: 'android.settings.HOME_SETTINGS' }),
};

/** `packageName` is this app's own, for its settings page. */
export function createSystemSettings(packageName: () => string): SystemSettingsPort {
  return {
    open: (page) => startActivity(SETTINGS_PAGES[page](packageName())),
    startIntent: (intent: IntentRequest) =>
      startActivity({
        action: intent.action,
        ...(intent.category !== undefined ? { categories: [intent.category] } : {}),
        // The module's wrapper leaves out what is not set.
        data: intent.data,
        flags: intent.flags,
      }),
  };
}
