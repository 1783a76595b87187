/**
 * Runtime permissions through react-native-permissions. A request resolves only once the user
 * has answered the system dialog, and rejects (E_INVALID_ACTIVITY) when no activity is in front
 * to show it; a check never shows one.
 */
import {
  checkMultiple,
  checkNotifications,
  PERMISSIONS,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';
import type {
  AndroidPermission,
  PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import type { PermissionName, PermissionStatus, PermissionsPort } from '../../permissions';

/**
 * The Android permissions behind each of the app's names. Phone covers the phone's own number
 * too, and contacts their editing; the notifications one has functions of its own.
 */
export const ANDROID_PERMISSIONS: Record<
  Exclude<PermissionName, 'notifications'>,
  AndroidPermission[]
> = {
  phone: [PERMISSIONS.ANDROID.CALL_PHONE, PERMISSIONS.ANDROID.READ_PHONE_NUMBERS],
  contacts: [PERMISSIONS.ANDROID.READ_CONTACTS, PERMISSIONS.ANDROID.WRITE_CONTACTS],
  camera: [PERMISSIONS.ANDROID.CAMERA],
  microphone: [PERMISSIONS.ANDROID.RECORD_AUDIO],
};

// A check on Android answers only granted or denied (checkSelfPermission): never asked and
// refused for good both read denied. Only a request tells blocked: refused with no rationale
// left to show, which a second refusal is on Android 11 and later.
const STATUS: Record<LibraryStatus, PermissionStatus> = {
  granted: 'granted',
  // Only iOS knows partial access; on Android it is access.
  limited: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  // The permission is newer than the phone (the number one before Android 8).
  unavailable: 'restricted',
};

/**
 * One status for several permissions: a permission this Android version does not have (the
 * phone number one before Android 8) does not count, and otherwise the most refusing wins.
 */
export function combineStatuses(statuses: LibraryStatus[]): PermissionStatus {
  const known = statuses.filter((s) => s !== 'unavailable');
  if (known.length === 0) return 'restricted';
  if (known.includes('blocked')) return 'permanentlyDenied';
  if (known.includes('denied')) return 'denied';
  return 'granted';
}

export function createPermissions(): PermissionsPort {
  return {
    async check(name) {
      // From Android 13 the POST_NOTIFICATIONS permission; before, the app's notification
      // setting, granted or denied.
      if (name === 'notifications') return STATUS[(await checkNotifications()).status];
      const wanted = ANDROID_PERMISSIONS[name];
      const answers = await checkMultiple(wanted);
      return combineStatuses(wanted.map((p) => answers[p]));
    },
    async request(name) {
      // Before Android 13 there is nothing to ask: a disabled setting answers blocked.
      if (name === 'notifications') return STATUS[(await requestNotifications()).status];
      const wanted = ANDROID_PERMISSIONS[name];
      // One dialog for those not granted yet; the granted and the unavailable answer at once.
      const answers = await requestMultiple(wanted);
      return combineStatuses(wanted.map((p) => answers[p]));
    },
  };
}
