/**
 * The root's read of "actionsNotifications", run again for every push message. A fetch that
 * activates new values ends the read there, so those values are read by the next message.
 */
import { descriptorText } from '@/home/suggested/descriptor';
import { REMOTE_KEYS } from '@/remoteConfig/keys';
import { applyFetchSettings } from '@/remoteConfig/refresh';
import { cloud } from '@/services';
import { verificarConexion } from '@/shell/connection';
import { debugPrint } from '@/shell/debugLog';
import { dialogoInternet } from '@/shell/sharedDialogs';

import { actionTexts } from './actionWords';
import { isRootShown, setNotificationActions } from './state';

export type RemoteReadOutcome =
  /** No mobile data or Wi-Fi: the notice was shown and the message gets no action. */
  | 'offline'
  /** New values became active; they are read on the next message. */
  | 'updated'
  /** The values were read into `notificationActions`. */
  | 'read'
  /** The root is gone; nothing was read. */
  | 'skipped';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object under "actions" as texts (see `actionTexts`); throws when it is not an object. */
export function actionValues(actions: unknown): Map<string, string> {
  const values = actionTexts(actions);
  if (values === null) {
    throw new TypeError(`"actions" no es un objeto: ${descriptorText(actions)}`);
  }
  return values;
}

/** Failures of the fetch or of the value's JSON reach the caller. */
export async function initializeRemoteConfig(): Promise<RemoteReadOutcome> {
  void applyFetchSettings({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 1 });
  const connected = await verificarConexion();
  if (!connected) {
    // Shown over whatever screen is in front; the message itself is dropped.
    void dialogoInternet();
    return 'offline';
  }
  debugPrint(`conection:: ${connected}`);

  const rc = cloud().remoteConfig;
  const updated = await rc.fetchAndActivate();
  debugPrint(`updated::: ${updated}`);
  if (updated) {
    debugPrint('Actualizado');
    return 'updated';
  }
  if (!isRootShown()) return 'skipped';

  await rc.ensureInitialized();
  await rc.fetch();
  await rc.activate();
  const text = rc.getString(REMOTE_KEYS.actionsNotifications);
  debugPrint(text);
  // Nothing published yet: no actions to take, and nothing wrong to report.
  if (text.trim() === '') {
    await rc.activate();
    return 'read';
  }
  const value: unknown = JSON.parse(text);
  debugPrint(`map::: ${descriptorText(value)}`);
  if (isObject(value) && Object.prototype.hasOwnProperty.call(value, 'actions')) {
    setNotificationActions(actionValues(value.actions));
  }
  await rc.activate();
  return 'read';
}
