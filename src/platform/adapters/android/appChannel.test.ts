/*
 * Checks how the Android adapter turns app channel methods into intents and how it reports
 * failures. The intent launcher and the native module are both replaced by mocks, so nothing is
 * started and each test decides what the platform answers. The channel tests look at the action
 * and parameters passed to the launcher; the launcher checker tests steer the native module
 * through two shared variables, which are reset before each test. In both groups a failure has to
 * arrive as a rejected `PlatformError`.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { PlatformError, type AppChannelMethod } from '../../appChannel';
import { FLAG_ACTIVITY_NEW_TASK } from '../../systemSettings';

import { createAppChannel, createLauncherChecker } from './appChannel';
import type { RondaLauncherModule } from './nativeModule';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
}));

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". Both are read when `rondaLauncher` is called, so a test can set
 * them after the modules have loaded.
 */
let mockNative: Partial<RondaLauncherModule> = {};
let mockMissing = false;
jest.mock('./nativeModule', () => ({
  rondaLauncher: () => {
    if (mockMissing) throw new Error("Cannot find native module 'RondaLauncher'");
    return mockNative;
  },
}));

const started = jest.mocked(startActivityAsync);
/**
 * A fixed clock handed to the channel, so the "calendar1" address can be compared exactly: it ends
 * in 1700000000000.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so starting an activity still succeeds
  // by default in the next test.
  started.mockClear();
  mockNative = {};
  mockMissing = false;
});

describe('"rondaamiga/apps" methods', () => {
  const channel = createAppChannel(() => NOW);
  const MAIN = 'android.intent.action.MAIN';

  // Each row gives the method, its arguments, the expected action, the expected parameters and the
  // answer. A blank phone number leaves a bare "tel:", while spaces inside a number are kept.
  // "call" and "url" answer null, the other methods "ok".
  test.each<[AppChannelMethod, Record<string, string> | undefined, string, object, string | null]>([
    ['call', { phoneNumber: ' ' }, 'android.intent.action.DIAL', { data: 'tel:' }, null],
    ['call', { phoneNumber: '600 360 7777' }, 'android.intent.action.DIAL', { data: 'tel:600 360 7777' }, null],
    ['camera', undefined, 'android.media.action.STILL_IMAGE_CAMERA', {}, 'ok'],
    ['gallery', undefined, MAIN, { category: 'android.intent.category.APP_GALLERY' }, 'ok'],
    ['messages', undefined, MAIN, { category: 'android.intent.category.APP_MESSAGING' }, 'ok'],
    ['calendar', undefined, MAIN, { category: 'android.intent.category.APP_CALENDAR' }, 'ok'],
    [
      'calendar1',
      undefined,
      'android.intent.action.VIEW',
      { data: `content://com.android.calendar/time/${NOW}` },
      'ok',
    ],
    ['alarm', undefined, 'android.intent.action.SHOW_ALARMS', {}, 'ok'],
    ['maps', undefined, MAIN, { category: 'android.intent.category.APP_MAPS' }, 'ok'],
    ['mail', undefined, MAIN, { category: 'android.intent.category.APP_EMAIL' }, 'ok'],
    ['store', undefined, MAIN, { category: 'android.intent.category.APP_MARKET' }, 'ok'],
    [
      'url',
      { url: 'https://wa.me/56912345678' },
      'android.intent.action.VIEW',
      { data: 'https://wa.me/56912345678' },
      null,
    ],
  ])('"%s" %j starts %s %j and answers %s', async (method, args, action, params, answer) => {
    expect(await channel.invoke(method, args)).toBe(answer);
    expect(started).toHaveBeenCalledTimes(1);
    // The new-task flag is expected with every method, so it is added here and not repeated in
    // each row.
    expect(started).toHaveBeenCalledWith(action, { ...params, flags: FLAG_ACTIVITY_NEW_TASK });
  });

  test('a method no app takes rejects as a platform error with the library code', async () => {
    // Only the next start fails. The error carries a `code` property, which must reach the caller
    // together with the message.
    started.mockRejectedValueOnce(
      Object.assign(new Error('No Activity found to handle Intent'), { code: 'ERR_UNEXPECTED' }),
    );
    // Kept in a variable and checked twice: a second `invoke` would meet the default mock and
    // succeed.
    const failure = channel.invoke('messages');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      message: 'No Activity found to handle Intent',
    });
  });

  test('"url" without an address is refused before anything starts', async () => {
    await expect(channel.invoke('url')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BAD_ARGS',
    });
    // The refusal has to come before the launcher is called, not as a result of its failure.
    expect(started).not.toHaveBeenCalled();
  });
});

describe('"launcher_checker"', () => {
  test.each([true, false])('answers the native module: %s', async (answer) => {
    mockNative = { isDefaultLauncher: jest.fn(async () => answer) };
    await expect(createLauncherChecker().isDefaultLauncher()).resolves.toBe(answer);
  });

  test('a native failure rejects as a platform error', async () => {
    mockNative = {
      isDefaultLauncher: jest.fn(async () => {
        throw Object.assign(new Error('no package manager'), { code: 'ERR_PM' });
      }),
    };
    await expect(createLauncherChecker().isDefaultLauncher()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_PM',
      message: 'no package manager',
    });
  });

  test('a build without the native module rejects as a platform error too', async () => {
    // Here `rondaLauncher` itself throws, before there is any promise. The error must still come
    // out as a rejection of `isDefaultLauncher`: thrown directly, it would end the test before
    // `rejects` could see it.
    mockMissing = true;
    await expect(createLauncherChecker().isDefaultLauncher()).rejects.toBeInstanceOf(PlatformError);
  });
});
