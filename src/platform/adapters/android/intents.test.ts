/*
 * Checks the intents sent for phone calls, settings pages and plain starts. A call first asks the
 * phone whether the number is an emergency one, then picks the action, encodes the number and
 * starts the activity. A fake native side records accepted starts, so most tests compare the
 * recorded request. Refusals are injected at the native functions and must come back as platform
 * errors.
 */
import {
  codedError,
  freshNativeRondaLauncher,
  type NativeRondaLauncherFake,
} from '../../../../test/nativeModules/rondaLauncher';
import { PlatformError } from '../../appChannel';
import { FLAG_ACTIVITY_NEW_TASK } from '../../systemSettings';

import { createDirectDial, createSystemSettings, telUri } from './intents';

// Our module's JavaScript runs as it does on the phone; only its native side is the fake.
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../../../test/nativeModules/rondaLauncher').expoModulesCoreWith(),
);

let phone: NativeRondaLauncherFake;
beforeEach(() => {
  phone = freshNativeRondaLauncher();
});

const CALL = 'android.intent.action.CALL';
const DIAL = 'android.intent.action.DIAL';

describe('direct dial', () => {
  // The phone decides on the whole number: 131 goes to the dialler, while 1310 is called directly.
  // The plus sign is escaped, so +56912345678 becomes tel:%2B56912345678.
  test.each([
    ['an ordinary number is called at once', '+56912345678', CALL, 'tel:%2B56912345678'],
    ['an emergency number opens the dialler with it', '131', DIAL, 'tel:131'],
    ['so does every emergency number the phone knows', '112', DIAL, 'tel:112'],
    ['a number that only starts like one is called', '1310', CALL, 'tel:1310'],
  ])('%s', async (_case, number, action, data) => {
    await createDirectDial().call(number);
    // The question must carry the number as typed; the escaped form is meant for the address
    // alone.
    expect(phone.isEmergencyNumber).toHaveBeenCalledWith(number);
    expect(phone.phone.started).toEqual([{ action, data }]);
  });

  test('a phone that cannot tell whether a number is an emergency one opens the dialler', async () => {
    // The failed check is swallowed and counts as "yes", so the call goes on with DIAL instead of
    // rejecting.
    phone.isEmergencyNumber.mockRejectedValueOnce(codedError('NO_TELEPHONY', 'no responde'));
    await createDirectDial().call('133');
    expect(phone.phone.started).toEqual([{ action: DIAL, data: 'tel:133' }]);
  });

  test('a refusal (no CALL_PHONE) rejects as a platform error with its code and message', async () => {
    // The emergency check still answers normally here, so the call gets as far as the start, and
    // that is where it is refused.
    phone.startActivity.mockRejectedValueOnce(
      codedError(
        'SECURITY_EXCEPTION',
        'Android no permite abrir android.intent.action.CALL (tel:)',
      ),
    );
    const failure = createDirectDial().call('+56912345678');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({
      code: 'SECURITY_EXCEPTION',
      message: 'Android no permite abrir android.intent.action.CALL (tel:)',
    });
  });

  test('every start is handed over at once: a second call never waits for the first to end', async () => {
    // The phone takes each start and answers nothing more; no start waits for a result.
    await createDirectDial().call('+56911111111');
    // Awaiting each call in turn is the point: if a start stayed pending until its screen closed,
    // the test would hang on the first line.
    await createDirectDial().call('+56922222222');
    await createDirectDial().call('131');
    expect(phone.phone.started.map((r) => r.data)).toEqual([
      'tel:%2B56911111111',
      'tel:%2B56922222222',
      'tel:131',
    ]);
  });
});

// Covers characters with a meaning of their own in an address. For example, *#06# becomes
// tel:*%2306%23 and 50% becomes tel:50%25; a bare # would start a fragment and cut the number
// short.
describe('tel: addresses', () => {
  // Decoded by the dialler as Uri.getSchemeSpecificPart does: the number comes back whole.
  test.each(['+56 9 1234 5678', '*#06#', '600-360-7777', '131,1234', '50%', ''])(
    '%j survives the address whole',
    (number) => {
      const uri = telUri(number);
      expect(uri.startsWith('tel:')).toBe(true);
      // Nothing that would end the number or be read as an escape of its own.
      expect(uri.slice(4)).toMatch(/^([0-9A-Za-z\-_.!~*'()]|%[0-9A-F]{2})*$/);
      // Dropping the four characters of "tel:" and decoding once must give back the input exactly,
      // spaces and commas included.
      expect(decodeURIComponent(uri.slice(4))).toBe(number);
    },
  );
});

describe('settings pages and intents', () => {
  // Created while the tests are being collected, before beforeEach has made a phone. That works
  // because the native module is not looked up until open or startIntent runs.
  const settings = createSystemSettings(() => 'com.telarsoft.appronda');

  test.each([
    ['network', { action: 'android.settings.WIRELESS_SETTINGS' }],
    [
      'app',
      {
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.telarsoft.appronda',
      },
    ],
    ['home', { action: 'android.settings.HOME_SETTINGS' }],
  ] as const)('"%s" starts %j', async (page, request) => {
    await settings.open(page);
    expect(phone.phone.started).toEqual([request]);
  });

  test('a page the phone lacks rejects as a platform error', async () => {
    // The fake refuses a start for which this function answers false, so the home page alone is
    // missing.
    phone.phone.resolves = (r) => r.action !== 'android.settings.HOME_SETTINGS';
    await expect(settings.open('home')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ACTIVITY_NOT_FOUND',
    });
    // A refusal must not block what follows: the next page opens on the same port.
    await expect(settings.open('network')).resolves.toBeUndefined();
  });

  test('an intent keeps its category, data and own flags', async () => {
    // The port takes a single category and the native request a list, so the one value is wrapped
    // in an array. The flags must pass through with both bits intact.
    await settings.startIntent({
      action: 'android.intent.action.MAIN',
      category: 'android.intent.category.HOME',
      flags: 0x00008000 | FLAG_ACTIVITY_NEW_TASK,
    });
    // Without a category, no categories entry is sent.
    await settings.startIntent({ action: 'android.intent.action.VIEW', data: 'geo:0,0' });
    expect(phone.phone.started).toEqual([
      {
        action: 'android.intent.action.MAIN',
        categories: ['android.intent.category.HOME'],
        flags: 0x00008000 | FLAG_ACTIVITY_NEW_TASK,
      },
      { action: 'android.intent.action.VIEW', data: 'geo:0,0' },
    ]);
  });

  test('an error without a code still rejects as a platform error', async () => {
    // A bare string has neither code nor message, so the code falls back to ERROR and the string
    // itself becomes the message.
    phone.startActivity.mockRejectedValueOnce('no activity');
    await expect(
      settings.startIntent({ action: 'android.intent.action.MAIN' }),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'ERROR', message: 'no activity' });
  });
});
