/*
 * Checks how the app's permission names turn into Android permissions and how the library's
 * answers turn back into one app status. The library is replaced by its own mock, which answerAll
 * primes with a single status for the check and request functions alike. The last group answers
 * the two phone permissions separately, to pin down which one decides.
 */
import {
  checkMultiple,
  checkNotifications,
  requestMultiple,
  requestNotifications,
  RESULTS,
} from 'react-native-permissions';
import type { PermissionStatus as LibraryStatus } from 'react-native-permissions';

import type { PermissionName, PermissionStatus } from '../../permissions';

import { createPermissions } from './permissions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));

/**
 * Written out rather than taken from the library's constants, so the tests compare against the
 * real Android names.
 */
const CALL_PHONE = 'android.permission.CALL_PHONE';
const READ_PHONE_NUMBERS = 'android.permission.READ_PHONE_NUMBERS';

/** The library answers `status` for every permission asked. */
function answerAll(status: LibraryStatus) {
  // Answers with an object keyed by permission, the shape the adapter indexes with each permission
  // it asked for.
  const all = async (permissions: string[]) =>
    Object.fromEntries(permissions.map((p) => [p, status]));
  jest.mocked(checkMultiple).mockImplementation(all as never);
  jest.mocked(requestMultiple).mockImplementation(all as never);
  jest.mocked(checkNotifications).mockResolvedValue({ status, settings: {} });
  jest.mocked(requestNotifications).mockResolvedValue({ status, settings: {} });
}

// Forgets recorded calls, which the call counts below depend on; implementations set by answerAll
// stay until the next test replaces them.
afterEach(() => jest.clearAllMocks());

describe('status mapping', () => {
  const names: PermissionName[] = ['phone', 'contacts', 'camera', 'microphone', 'notifications'];
  // Both routes must agree: notifications go straight through the status table, the other names
  // through combineStatuses. With LIMITED, phone gets two limited answers, neither blocked nor
  // denied, so it ends as granted.
  test.each<[LibraryStatus, PermissionStatus]>([
    [RESULTS.GRANTED, 'granted'],
    [RESULTS.DENIED, 'denied'],
    [RESULTS.BLOCKED, 'permanentlyDenied'],
    [RESULTS.UNAVAILABLE, 'restricted'],
    [RESULTS.LIMITED, 'granted'],
  ])('"%s" is %s, for every name, checked or requested', async (library, expected) => {
    answerAll(library);
    const permissions = createPermissions();
    for (const name of names) {
      // Pairing the name with the status makes a failed comparison show which permission it was.
      expect([name, await permissions.check(name)]).toEqual([name, expected]);
      expect([name, await permissions.request(name)]).toEqual([name, expected]);
    }
  });
});

describe('Android permissions behind each name', () => {
  test.each<[PermissionName, string[]]>([
    ['phone', [CALL_PHONE, READ_PHONE_NUMBERS]],
    ['contacts', ['android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS']],
    ['camera', ['android.permission.CAMERA']],
    ['microphone', ['android.permission.RECORD_AUDIO']],
  ])('%s asks for %j in one request', async (name, android) => {
    answerAll(RESULTS.GRANTED);
    await createPermissions().request(name);
    // Exactly one call, so that a name backed by two permissions is requested as a group.
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith(android);
    await createPermissions().check(name);
    expect(checkMultiple).toHaveBeenCalledWith(android);
  });

  test('notifications use their own functions (POST_NOTIFICATIONS, or none before Android 13)', async () => {
    answerAll(RESULTS.DENIED);
    const permissions = createPermissions();
    await permissions.check('notifications');
    await permissions.request('notifications');
    expect(checkNotifications).toHaveBeenCalledTimes(1);
    expect(requestNotifications).toHaveBeenCalledTimes(1);
    expect(checkMultiple).not.toHaveBeenCalled();
    expect(requestMultiple).not.toHaveBeenCalled();
  });
});

describe('phone: the call and the number permission together', () => {
  // Unavailable answers are dropped first, then blocked beats denied and denied beats granted. So
  // granted + unavailable leaves only granted, denied + blocked gives permanentlyDenied, and two
  // unavailable leave nothing, which is restricted.
  test.each<[LibraryStatus, LibraryStatus, PermissionStatus]>([
    ['granted', 'granted', 'granted'],
    // Before Android 8 there is no number permission: the call one decides.
    ['granted', 'unavailable', 'granted'],
    ['denied', 'unavailable', 'denied'],
    ['granted', 'denied', 'denied'],
    ['denied', 'blocked', 'permanentlyDenied'],
    ['unavailable', 'unavailable', 'restricted'],
  ])('CALL_PHONE %s + READ_PHONE_NUMBERS %s is %s', async (call, numbers, expected) => {
    // A one-time answer goes ahead of the implementation that answerAll may have left behind.
    jest
      .mocked(requestMultiple)
      .mockResolvedValueOnce({ [CALL_PHONE]: call, [READ_PHONE_NUMBERS]: numbers } as never);
    expect(await createPermissions().request('phone')).toBe(expected);
  });
});
