/**
 * The phone's runtime permissions behind react-native-permissions' native module
 * ("RNPermissions"), answering as its Android side (RNPermissionsModuleImpl) does, for tests
 * that run the library's own JavaScript. The library reaches it with
 * `TurboModuleRegistry.getEnforcing('RNPermissions')`, which finds it in `NativeModules`.
 * `installNativePermissions()` puts a fresh one there and gives React Native the phone's
 * Android version; the library must load after that, in the same module registry (it reads
 * the version when it loads).
 */
import { NativeModules, Platform } from 'react-native';

import { RUNTIME_PERMISSIONS } from '../../app.config';

/** A runtime permission as Android keeps it for the app. */
export type Grant = 'granted' | 'notAsked' | 'denied' | 'deniedForever';
/** How the user answers one permission in the system dialog. */
export type Answer = 'allow' | 'deny';

// The module's own table of first Android versions; the rest exist on every version it knows.
const MINIMUM_API: Record<string, number> = {
  'android.permission.ACCEPT_HANDOVER': 28,
  'android.permission.ACCESS_BACKGROUND_LOCATION': 29,
  'android.permission.ACCESS_MEDIA_LOCATION': 29,
  'android.permission.ACTIVITY_RECOGNITION': 29,
  'android.permission.ANSWER_PHONE_CALLS': 26,
  'android.permission.BLUETOOTH_ADVERTISE': 31,
  'android.permission.BLUETOOTH_CONNECT': 31,
  'android.permission.BLUETOOTH_SCAN': 31,
  'android.permission.BODY_SENSORS_BACKGROUND': 33,
  'android.permission.NEARBY_WIFI_DEVICES': 33,
  'android.permission.READ_MEDIA_AUDIO': 33,
  'android.permission.READ_MEDIA_IMAGES': 33,
  'android.permission.READ_MEDIA_VIDEO': 33,
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': 34,
  'android.permission.READ_PHONE_NUMBERS': 26,
  'android.permission.UWB_RANGING': 31,
};

/** A TurboModule argument of the wrong type fails in the call itself. */
function argumentError(method: string, message: string): Error {
  return new TypeError(`RNPermissions.${method}(): ${message}`);
}

/** A promise.reject(code, exception) as JavaScript gets it. */
function rejected(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function permissionList(method: string, args: unknown[]): string[] {
  if (args.length !== 1) throw argumentError(method, `expects 1 argument, got ${args.length}`);
  const [list] = args;
  if (!Array.isArray(list) || !list.every((p) => typeof p === 'string')) {
    throw argumentError(method, 'the permissions are not an array of strings');
  }
  return list;
}

function permission(method: string, args: unknown[]): string {
  if (args.length !== 1 || typeof args[0] !== 'string') {
    throw argumentError(method, 'the permission is not a string');
  }
  return args[0];
}

export function installNativePermissions(options: { sdk?: number } = {}) {
  const phone = {
    /** Build.VERSION.SDK_INT. */
    sdk: options.sdk ?? 34,
    // The runtime permissions in the app's manifest; any other is refused without asking.
    manifest: new Set(RUNTIME_PERMISSIONS),
    grants: new Map<string, Grant>(),
    /** The user's answer in the system dialog, per permission. */
    user: (_permission: string): Answer => 'allow',
    /** The app's notification setting, which is all there is below Android 13. */
    notificationsEnabled: true,
    /** Whether an activity is in front to show a dialog over. */
    inFront: true,
    /** The system dialogs shown, each with the permissions it asked. */
    dialogs: [] as string[][],

    grant(...permissions: string[]) {
      for (const p of permissions) phone.grants.set(p, 'granted');
    },
    set(permissions: string[], grant: Grant) {
      for (const p of permissions) phone.grants.set(p, grant);
    },
  };

  const grantOf = (p: string): Grant => phone.grants.get(p) ?? 'notAsked';
  const available = (p: string) =>
    (p.startsWith('android.') || p.startsWith('com.android')) && phone.sdk >= (MINIMUM_API[p] ?? 1);
  // checkSelfPermission: only granted or not; it cannot tell a refusal for good from none.
  const selfGranted = (p: string) => phone.manifest.has(p) && grantOf(p) === 'granted';
  const checked = (p: string) =>
    !available(p) ? 'unavailable' : selfGranted(p) ? 'granted' : 'denied';
  const rationale = (p: string) => phone.manifest.has(p) && grantOf(p) === 'denied';

  /** Activity.requestPermissions: one dialog for what it may still ask, then the results. */
  function requestPermissions(permissions: string[]): boolean[] {
    const askable = permissions.filter(
      (p) => phone.manifest.has(p) && grantOf(p) !== 'deniedForever',
    );
    if (askable.length > 0) phone.dialogs.push(askable);
    for (const p of askable) {
      if (phone.user(p) === 'allow') phone.grants.set(p, 'granted');
      // A second refusal is for good (Android 11 and later): no dialog, no rationale.
      else phone.grants.set(p, grantOf(p) === 'denied' ? 'deniedForever' : 'denied');
    }
    return permissions.map(selfGranted);
  }

  const noActivity = () =>
    rejected(
      'E_INVALID_ACTIVITY',
      'Tried to use permissions API while not attached to an Activity.',
    );
  // The dialog's answer comes back later, through onRequestPermissionsResult.
  const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  const module = {
    check(...args: unknown[]): Promise<string> {
      return Promise.resolve(checked(permission('check', args)));
    },
    checkMultiple(...args: unknown[]): Promise<Record<string, string>> {
      const list = permissionList('checkMultiple', args);
      return Promise.resolve(
        Object.fromEntries(list.filter((p) => p.trim() !== '').map((p) => [p, checked(p)])),
      );
    },
    async request(...args: unknown[]): Promise<string> {
      const p = permission('request', args);
      if (!available(p)) return 'unavailable';
      if (selfGranted(p)) return 'granted';
      if (!phone.inFront) throw noActivity();
      const [granted] = requestPermissions([p]);
      await answered();
      return granted ? 'granted' : rationale(p) ? 'denied' : 'blocked';
    },
    async requestMultiple(...args: unknown[]): Promise<Record<string, string>> {
      const list = permissionList('requestMultiple', args).filter((p) => p.trim() !== '');
      const output: Record<string, string> = {};
      const toAsk: string[] = [];
      for (const p of list) {
        if (!available(p)) output[p] = 'unavailable';
        else if (selfGranted(p)) output[p] = 'granted';
        else toAsk.push(p);
      }
      if (toAsk.length === 0) return output;
      if (!phone.inFront) throw noActivity();
      const results = requestPermissions(toAsk);
      await answered();
      toAsk.forEach((p, i) => {
        output[p] = results[i] ? 'granted' : rationale(p) ? 'denied' : 'blocked';
      });
      return output;
    },
    // Below Android 13 only: the notification setting, which no dialog can change.
    checkNotifications(...args: unknown[]) {
      if (args.length !== 0) throw argumentError('checkNotifications', 'expects no arguments');
      return Promise.resolve({
        status: phone.notificationsEnabled ? 'granted' : 'denied',
        settings: {},
      });
    },
    requestNotifications(...args: unknown[]) {
      permissionList('requestNotifications', args);
      return Promise.resolve({
        status: phone.notificationsEnabled ? 'granted' : 'blocked',
        settings: {},
      });
    },
    shouldShowRequestRationale(...args: unknown[]): Promise<boolean> {
      const p = permission('shouldShowRequestRationale', args);
      if (!phone.inFront) return Promise.reject(noActivity());
      return Promise.resolve(rationale(p));
    },
    openSettings: () => Promise.resolve(),
    canScheduleExactAlarms: () => Promise.resolve(true),
    canUseFullScreenIntent: () => Promise.resolve(true),
  };

  Object.defineProperty(NativeModules, 'RNPermissions', {
    configurable: true,
    enumerable: true,
    get: () => module,
  });
  // PlatformConstants' Version, which the library reads when it loads.
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => phone.sdk);
  return phone;
}

export type NativePermissionsPhone = ReturnType<typeof installNativePermissions>;
