/* eslint-disable @typescript-eslint/no-require-imports */
import type {
  Answer,
  Grant,
  NativePermissionsPhone,
} from '../../../../test/nativeModules/rnPermissions';
import type { PermissionName, PermissionStatus, PermissionsPort } from '../../permissions';

/**
 * The app started anew on a phone of that Android version: react-native-permissions' own
 * JavaScript, with only its native module played by the fake phone (the library reads the
 * Android version when it loads).
 */
function startApp(sdk = 34) {
  // The isolateModules callback hands nothing back, so its results leave through this variable.
  // The callback runs synchronously, so it is set by the time the function returns.
  let started:
    | {
        phone: NativePermissionsPhone;
        permissions: PermissionsPort;
        adapter: typeof import('./permissions');
      }
    | undefined;
  jest.isolateModules(() => {
    // The fake phone has to be installed before the adapter is required: requiring the adapter
    // loads the library, which reads the Android version at that moment. Both run inside the
    // isolated registry, so a second startApp with another sdk loads the library again instead of
    // reusing the first one.
    const { installNativePermissions } =
      require('../../../../test/nativeModules/rnPermissions') as typeof import('../../../../test/nativeModules/rnPermissions');
    const phone = installNativePermissions({ sdk });
    const adapter = require('./permissions') as typeof import('./permissions');
    started = { phone, permissions: adapter.createPermissions(), adapter };
  });
  return started!;
}

const CALL_PHONE = 'android.permission.CALL_PHONE';
const READ_PHONE_NUMBERS = 'android.permission.READ_PHONE_NUMBERS';
const READ_CONTACTS = 'android.permission.READ_CONTACTS';
const WRITE_CONTACTS = 'android.permission.WRITE_CONTACTS';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/**
 * Written out apart from the adapter's ANDROID_PERMISSIONS, so a changed mapping there fails the
 * dialog test below. The order within a list counts, because dialogs are compared as arrays.
 */
const BEHIND: Record<PermissionName, string[]> = {
  phone: [CALL_PHONE, READ_PHONE_NUMBERS],
  contacts: [READ_CONTACTS, WRITE_CONTACTS],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO'],
  notifications: [POST_NOTIFICATIONS],
};
const NAMES = Object.keys(BEHIND) as PermissionName[];

describe('statuses on Android 13 and later', () => {
  // A check cannot tell "never asked" from "refused": both read denied.
  // [situation, checked, requested, the permissions before, the user's answer]
  test.each<[string, PermissionStatus, PermissionStatus, Grant, Answer]>([
    ['granted', 'granted', 'granted', 'granted', 'deny'],
    ['never asked, the user allows', 'denied', 'granted', 'notAsked', 'allow'],
    ['never asked, the user refuses', 'denied', 'denied', 'notAsked', 'deny'],
    ['refused once, refused again', 'denied', 'permanentlyDenied', 'denied', 'deny'],
    ['refused for good', 'denied', 'permanentlyDenied', 'deniedForever', 'allow'],
  ])('%s: checked %s, requested %s, for every name', async (_, checked, requested, grant, user) => {
    // Each name gets a newly started app, so an answer given for one cannot affect the next. The
    // check comes before the request, because a request can change what the phone holds.
    for (const name of NAMES) {
      const { phone, permissions } = startApp();
      phone.set(BEHIND[name], grant);
      // In the granted row the user would deny, and in the refused-for-good row would allow; the
      // expected results are the opposite, so they can hold only if that answer is not used.
      phone.user = () => user;
      // The name sits in both arrays so that a failing comparison says which pass of the loop it
      // came from.
      expect([name, await permissions.check(name)]).toEqual([name, checked]);
      expect([name, await permissions.request(name)]).toEqual([name, requested]);
    }
  });

  test('each name asks for its Android permissions in one dialog, and a check shows none', async () => {
    for (const name of NAMES) {
      const { phone, permissions } = startApp();
      await permissions.check(name);
      expect(phone.dialogs).toEqual([]);
      await permissions.request(name);
      // The fake lists dialogs as arrays of permissions, so one inner array means one dialog:
      // phone must give [[CALL_PHONE, READ_PHONE_NUMBERS]], not two lists of one.
      expect([name, phone.dialogs]).toEqual([name, [BEHIND[name]]]);
    }
  });

  test('what is granted already is not asked again', async () => {
    const { phone, permissions } = startApp();
    phone.grant(...BEHIND.camera, CALL_PHONE);
    expect(await permissions.request('camera')).toBe('granted');
    expect(await permissions.request('phone')).toBe('granted');
    // Camera adds no entry, and phone asks just for its missing half.
    expect(phone.dialogs).toEqual([[READ_PHONE_NUMBERS]]);
  });

  test('after a refusal for good a check still reads denied; the request tells', async () => {
    const { phone, permissions } = startApp();
    phone.user = () => 'deny';
    expect(await permissions.request('camera')).toBe('denied');
    expect(await permissions.request('camera')).toBe('permanentlyDenied');
    expect(await permissions.check('camera')).toBe('denied');
  });

  test('a request with no activity in front rejects; a check still answers', async () => {
    const { phone, permissions } = startApp();
    phone.inFront = false;
    await expect(permissions.request('contacts')).rejects.toMatchObject({
      code: 'E_INVALID_ACTIVITY',
    });
    // Tried separately because notifications go through requestNotifications, while the other
    // names go through requestMultiple.
    await expect(permissions.request('notifications')).rejects.toMatchObject({
      code: 'E_INVALID_ACTIVITY',
    });
    expect(await permissions.check('contacts')).toBe('denied');
  });
});

describe('phone: the call and the number permission together', () => {
  // [Android API, the call permission's answer, the number one's, what it was before, result]
  test.each<[string, number, Answer, Answer, Grant, PermissionStatus]>([
    ['both allowed', 34, 'allow', 'allow', 'notAsked', 'granted'],
    ['calls allowed, the number refused', 34, 'allow', 'deny', 'notAsked', 'denied'],
    // Before Android 8 there is no number permission: the call one decides.
    ['Android 7.1, calls allowed', 25, 'allow', 'deny', 'notAsked', 'granted'],
    ['Android 7.1, calls refused', 25, 'deny', 'allow', 'notAsked', 'denied'],
    // Refused before: the second refusal is for good, and that wins.
    ['both refused a second time', 34, 'deny', 'deny', 'denied', 'permanentlyDenied'],
  ])('%s', async (_, sdk, call, number, before, expected) => {
    const { phone, permissions } = startApp(sdk);
    phone.set([CALL_PHONE, READ_PHONE_NUMBERS], before);
    // The two permissions are answered apart. With API 25 the number's answer has no effect: the
    // library reports it unavailable and combineStatuses drops it, so call deny with number allow
    // still gives denied.
    phone.user = (p) => (p === CALL_PHONE ? call : number);
    expect(await permissions.request('phone')).toBe(expected);
  });

  test('calls refused once while the number is refused for good is permanently denied', async () => {
    const { phone, permissions } = startApp();
    phone.set([READ_PHONE_NUMBERS], 'deniedForever');
    phone.user = () => 'deny';
    // The library answers denied for calls and blocked for the number; combineStatuses looks for
    // blocked first, so the mix is permanentlyDenied.
    expect(await permissions.request('phone')).toBe('permanentlyDenied');
    expect(phone.dialogs).toEqual([[CALL_PHONE]]);
  });

  test('none of them on this phone is restricted', () => {
    const { adapter } = startApp();
    // Called directly with the library's statuses. The filter leaves an empty list, which without
    // its own check would fall through to granted.
    expect(adapter.combineStatuses(['unavailable', 'unavailable'])).toBe('restricted');
  });
});

describe('notifications before Android 13', () => {
  // No runtime permission: only the app's notification setting, which no dialog changes.
  test.each<{ enabled: boolean; checked: PermissionStatus; requested: PermissionStatus }>([
    { enabled: true, checked: 'granted', requested: 'granted' },
    { enabled: false, checked: 'denied', requested: 'permanentlyDenied' },
  ])(
    'with notifications enabled $enabled: checked $checked, requested $requested',
    async ({ enabled, checked, requested }) => {
      // API 31 is Android 12, below the API 33 where POST_NOTIFICATIONS became a runtime
      // permission.
      const { phone, permissions } = startApp(31);
      phone.notificationsEnabled = enabled;
      expect(await permissions.check('notifications')).toBe(checked);
      expect(await permissions.request('notifications')).toBe(requested);
      expect(phone.dialogs).toEqual([]);
    },
  );
});
