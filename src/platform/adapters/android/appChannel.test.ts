/*
 * These tests check which Android intent each app-channel method starts, what it answers, and how
 * failures come back as PlatformError. The adapter runs for real against a fake native launcher,
 * which records the requests it started and can be told to refuse some of them. A new fake is made
 * before each test, so recorded launches and mocked answers do not carry over. The launcher check
 * is tested through the same fake.
 */
import {
  codedError,
  freshNativeRondaLauncher,
  withoutNativeRondaLauncher,
  type NativeRondaLauncherFake,
} from '../../../../test/nativeModules/rondaLauncher';
import { PlatformError, type AppChannelMethod } from '../../appChannel';
import type { ActivityRequest } from '../../../../modules/ronda-launcher';

import { createAppChannel, createLauncherChecker } from './appChannel';

// Our module's JavaScript runs as it does on the phone; only its native side is the fake.
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../../../test/nativeModules/rondaLauncher').expoModulesCoreWith(),
);

let phone: NativeRondaLauncherFake;
/**
 * A fixed clock, so the calendar1 address can be compared exactly; it ends in this number of
 * milliseconds.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => {
  phone = freshNativeRondaLauncher();
});

/**
 * Written out again here instead of imported from the adapter, so a changed string there makes the
 * table fail.
 */
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';
/** What Intent.makeMainSelectorActivity(MAIN, category) builds. */
const appOf = (category: string): ActivityRequest => ({
  action: MAIN,
  categories: [LAUNCHER],
  selector: { action: MAIN, categories: [category] },
});

describe('"rondaamiga/apps" methods', () => {
  const channel = createAppChannel(() => NOW);

  // Each row gives the method, its arguments, the one request expected and the answer. A blank
  // phone number is trimmed to nothing and still opens the dialler with a bare tel: address, while
  // inner spaces are kept as %20.
  test.each<[AppChannelMethod, Record<string, string> | undefined, ActivityRequest, string | null]>(
    [
      ['call', { phoneNumber: ' ' }, { action: 'android.intent.action.DIAL', data: 'tel:' }, null],
      [
        'call',
        { phoneNumber: '600 360 7777' },
        { action: 'android.intent.action.DIAL', data: 'tel:600%20360%207777' },
        null,
      ],
      ['camera', undefined, { action: 'android.media.action.STILL_IMAGE_CAMERA' }, 'ok'],
      ['gallery', undefined, appOf('android.intent.category.APP_GALLERY'), 'ok'],
      ['messages', undefined, appOf('android.intent.category.APP_MESSAGING'), 'ok'],
      ['calendar', undefined, appOf('android.intent.category.APP_CALENDAR'), 'ok'],
      [
        'calendar1',
        undefined,
        {
          action: 'android.intent.action.VIEW',
          data: `content://com.android.calendar/time/${NOW}`,
        },
        'ok',
      ],
      ['alarm', undefined, { action: 'android.intent.action.SHOW_ALARMS' }, 'ok'],
      ['maps', undefined, appOf('android.intent.category.APP_MAPS'), 'ok'],
      ['mail', undefined, appOf('android.intent.category.APP_EMAIL'), 'ok'],
      ['store', undefined, appOf('android.intent.category.APP_MARKET'), 'ok'],
      [
        'url',
        { url: 'https://wa.me/56912345678' },
        { action: 'android.intent.action.VIEW', data: 'https://wa.me/56912345678' },
        null,
      ],
    ],
  )('"%s" %j starts %j and answers %s', async (method, args, request, answer) => {
    expect(await channel.invoke(method, args)).toBe(answer);
    // Comparing the whole list also proves that the method started one activity and no more.
    expect(phone.phone.started).toEqual([request]);
  });

  test('a method no app takes rejects as a platform error with the native code', async () => {
    // The fake now finds an app only for requests without a selector. The messages request carries
    // one and fails; the camera request has none and still starts.
    phone.phone.resolves = (r) => r.selector === undefined;
    // Kept as a promise so that both expectations look at the same rejection; calling invoke twice
    // would start two attempts.
    const failure = channel.invoke('messages');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'ACTIVITY_NOT_FOUND' });
    // The next method is not held up by the failed one.
    await expect(channel.invoke('camera')).resolves.toBe('ok');
  });

  test('"url" without an address is refused before anything starts', async () => {
    // With no arguments the adapter falls back to an empty object, so the missing address is
    // caught by its own check and not by a failing launch.
    await expect(channel.invoke('url')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BAD_ARGS',
    });
    expect(phone.startActivity).not.toHaveBeenCalled();
  });
});

describe('"launcher_checker"', () => {
  test.each([true, false])('answers the native module: %s', async (answer) => {
    // Both answers are tried, since false is a valid result and must not be mistaken for a
    // failure.
    phone.isDefaultLauncher.mockResolvedValue(answer);
    await expect(createLauncherChecker().isDefaultLauncher()).resolves.toBe(answer);
  });

  test('a native failure rejects as a platform error', async () => {
    // The native code and message have to survive the conversion unchanged.
    phone.isDefaultLauncher.mockRejectedValue(codedError('ERR_PM', 'no package manager'));
    await expect(createLauncherChecker().isDefaultLauncher()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_PM',
      message: 'no package manager',
    });
  });

  test('a build without the native module rejects as a platform error too', async () => {
    // The adapter looks the module up inside its try block, so a failed lookup is converted just
    // like a failed call.
    withoutNativeRondaLauncher();
    await expect(createLauncherChecker().isDefaultLauncher()).rejects.toBeInstanceOf(PlatformError);
  });
});
