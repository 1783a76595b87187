/** Runtime permissions through react-native-permissions. */
import {
  checkMultiple,
  checkNotifications,
  PERMISSIONS,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';
import type { AndroidPermission, PermissionStatus as LibraryStatus } from 'react-native-permissions';

import type { PermissionName, PermissionStatus, PermissionsPort } from '../../permissions';

/**
 * The Android permissions behind each of the app's names. Phone covers the phone's own number
 * too, and contacts their editing; the notifications one has functions of its own.
 */
export const ANDROID_PERMISSIONS: Record<Exclude<PermissionName, 'notifications'>, AndroidPermission[]> =
  {
    phone: [PERMISSIONS.ANDROID.CALL_PHONE, PERMISSIONS.ANDROID.READ_PHONE_NUMBERS],
    contacts: [PERMISSIONS.ANDROID.READ_CONTACTS, PERMISSIONS.ANDROID.WRITE_CONTACTS],
    camera: [PERMISSIONS.ANDROID.CAMERA],
    microphone: [PERMISSIONS.ANDROID.RECORD_AUDIO],
  };

const STATUS: Record<LibraryStatus, PermissionStatus> = {
  granted: 'granted',
  // Only iOS knows partial access; on Android it is access.
  limited: 'granted',
  denied: 'denied',
  blocked: 'permanentlyDenied',
  // The permission does not exist on this phone or a policy keeps it away.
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
      if (name === 'notifications') return STATUS[(await checkNotifications()).status];
      const wanted = ANDROID_PERMISSIONS[name];
      const answers = await checkMultiple(wanted);
      return combineStatuses(wanted.map((p) => answers[p]));
    },
    async request(name) {
      if (name === 'notifications') return STATUS[(await requestNotifications()).status];
      const wanted = ANDROID_PERMISSIONS[name];
      const answers = await requestMultiple(wanted);
      return combineStatuses(wanted.map((p) => answers[p]));
    },
  };
}
