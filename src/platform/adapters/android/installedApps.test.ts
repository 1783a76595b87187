/*
 * Checks the installed-apps port against a fake native module and a mocked intent launcher.
 * Listing, single lookups and the installed check go to the native module, and its records are
 * reshaped on the way out. Opening and uninstalling go through expo-intent-launcher instead. Each
 * test puts the native functions it needs into mockNative, which is emptied before the next one.
 */
import { openApplication, startActivityAsync } from 'expo-intent-launcher';

import { FLAG_ACTIVITY_NEW_TASK } from '../../systemSettings';

import { createInstalledApps } from './installedApps';
import type { NativeApp, RondaLauncherModule } from './nativeModule';

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
}));

/**
 * Jest lifts mock factories above the imports and lets them refer only to outer variables whose
 * names begin with "mock". The inner function reads the variable at each call, so a test can
 * replace the object freely.
 */
let mockNative: Partial<RondaLauncherModule> = {};
jest.mock('./nativeModule', () => ({ rondaLauncher: () => mockNative }));

/**
 * The icon has no data-URL prefix, so the record must come out unchanged.
 */
const WHATSAPP: NativeApp = { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: 'iVBORw0KGgo=' };

beforeEach(() => {
  // mockClear forgets the calls but keeps the resolving implementation, which startActivity
  // awaits. openApplication has none to keep, so it gets a full reset.
  jest.mocked(startActivityAsync).mockClear();
  jest.mocked(openApplication).mockReset();
  mockNative = {};
});

describe('installed apps', () => {
  test('the list keeps the native order; icons come as bare Base64 and empty ones are left out', async () => {
    mockNative = {
      getInstalledApps: jest.fn(async () => [
        { packageName: 'cl.metro.mobile', appName: 'Metro', icon: 'data:image/png;base64,AAAA' },
        WHATSAPP,
        { packageName: 'com.example.noicon', appName: 'Sin icono', icon: '' },
      ]),
    };
    // The first icon loses "data:image/png;base64," and leaves "AAAA"; the second has no prefix to
    // lose; the empty one is dropped. toEqual would also accept an icon key holding undefined.
    expect(await createInstalledApps().list()).toEqual([
      { packageName: 'cl.metro.mobile', appName: 'Metro', icon: 'AAAA' },
      WHATSAPP,
      { packageName: 'com.example.noicon', appName: 'Sin icono' },
    ]);
  });

  test('one app, a missing one, and whether a package is installed', async () => {
    mockNative = {
      getApp: jest.fn(async (name: string) => (name === 'com.whatsapp' ? WHATSAPP : null)),
      isInstalled: jest.fn(async (name: string) => name === 'com.whatsapp'),
    };
    const apps = createInstalledApps();
    expect(await apps.get('com.whatsapp')).toEqual(WHATSAPP);
    // A null from the native side stays null and is not turned into a record.
    expect(await apps.get('com.facebook.katana')).toBeNull();
    expect(await apps.isInstalled('com.whatsapp')).toBe(true);
    expect(await apps.isInstalled('com.facebook.katana')).toBe(false);
  });

  test('a failing native list rejects', async () => {
    mockNative = { getInstalledApps: jest.fn(async () => Promise.reject(new Error('boom'))) };
    // list() does not convert errors, so the native one arrives as it was thrown.
    await expect(createInstalledApps().list()).rejects.toThrow('boom');
  });

  test('opening launches the package; a package without a launch screen rejects', async () => {
    const apps = createInstalledApps();
    await apps.open('com.whatsapp');
    expect(openApplication).toHaveBeenCalledWith('com.whatsapp');

    // The launcher throws at once instead of rejecting. Because open() is async and catches it,
    // the caller still gets a rejected promise, with the code carried over.
    jest.mocked(openApplication).mockImplementationOnce(() => {
      throw Object.assign(new Error('Package not found'), { code: 'ERR_PACKAGE_NOT_FOUND' });
    });
    await expect(apps.open('com.gone')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_PACKAGE_NOT_FOUND',
    });
  });

  test('the uninstall request is the DELETE intent with package: data', async () => {
    await createInstalledApps().requestUninstall('com.whatsapp');
    // No flags are asked for, so the new-task flag is added to 0 and stands alone.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.DELETE', {
      data: 'package:com.whatsapp',
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  });
});
