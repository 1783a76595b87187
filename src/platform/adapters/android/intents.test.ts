/*
 * Checks which intents the direct dial and the settings port hand to expo-intent-launcher, and
 * what callers get when a start fails. Both ports go through the shared startActivity, which adds
 * the new-task flag and turns failures into a PlatformError. The launcher is mocked to succeed by
 * default, and a test that needs a failure queues one rejection for the next call.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { PlatformError } from '../../appChannel';
import { FLAG_ACTIVITY_NEW_TASK } from '../../systemSettings';

import { createDirectDial, createSystemSettings } from './intents';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
}));

const started = jest.mocked(startActivityAsync);

/** What the library's native side rejects with: an Error carrying a code. */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Only the recorded calls are forgotten; the default success stays. The test that compares the
// full list of calls depends on this.
beforeEach(() => started.mockClear());

describe('direct dial', () => {
  test('places the call with the CALL action and the number as tel: data, in a new task', async () => {
    await createDirectDial().call('+56912345678');
    expect(started).toHaveBeenCalledWith('android.intent.action.CALL', {
      data: 'tel:+56912345678',
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  });

  test('a refusal (no CALL_PHONE) rejects as a platform error with its code and message', async () => {
    // Applies to the next start only, so later tests succeed again.
    started.mockRejectedValueOnce(codedError('ERR_UNEXPECTED', 'SecurityException: CALL_PHONE'));
    // The promise is kept and checked twice. A second call() would find the queued rejection used
    // up and would succeed.
    const failure = createDirectDial().call('131');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: 'SecurityException: CALL_PHONE',
    });
  });
});

describe('settings pages and intents', () => {
  const settings = createSystemSettings(() => 'com.telarsoft.appronda');

  // Each row holds a page, its action and the parameters besides the flags. Only the app page
  // carries data, built from the package name given above.
  test.each([
    ['network', 'android.settings.WIRELESS_SETTINGS', {}],
    [
      'app',
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      { data: 'package:com.telarsoft.appronda' },
    ],
    ['home', 'android.settings.HOME_SETTINGS', {}],
  ] as const)('"%s" opens %s', async (page, action, params) => {
    await settings.open(page);
    expect(started).toHaveBeenCalledWith(action, { ...params, flags: FLAG_ACTIVITY_NEW_TASK });
  });

  test('a page the phone lacks rejects as a platform error', async () => {
    started.mockRejectedValueOnce(codedError('ERR_ACTIVITY_NOT_FOUND', 'No Activity found'));
    await expect(settings.open('home')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_ACTIVITY_NOT_FOUND',
    });
  });

  test('an intent keeps its category, data and own flags, and always gets a new task', async () => {
    // The intent's own flags are joined with the new-task flag by a bitwise OR, so neither
    // replaces the other.
    await settings.startIntent({
      action: 'android.intent.action.MAIN',
      category: 'android.intent.category.HOME',
      flags: 0x00008000,
    });
    await settings.startIntent({ action: 'android.intent.action.VIEW', data: 'geo:0,0' });
    // Comparing the whole list fixes the number and order of the starts as well. It also shows
    // that action is passed only as the first argument: startIntent hands over the entire intent,
    // and startActivity picks out category, data and flags.
    expect(started.mock.calls).toEqual([
      [
        'android.intent.action.MAIN',
        { category: 'android.intent.category.HOME', flags: 0x00008000 | FLAG_ACTIVITY_NEW_TASK },
      ],
      ['android.intent.action.VIEW', { data: 'geo:0,0', flags: FLAG_ACTIVITY_NEW_TASK }],
    ]);
  });

  test('an error without a code still rejects as a platform error', async () => {
    // The rejection is a bare string, with neither code nor message field: the text becomes the
    // message and the code falls back to "ERROR".
    started.mockRejectedValueOnce('no activity');
    await expect(
      settings.startIntent({ action: 'android.intent.action.MAIN' }),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'ERROR', message: 'no activity' });
  });
});
