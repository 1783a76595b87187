/*
 * Checks listing, reading, opening and uninstalling apps against a simulated phone. Each test gets
 * a fresh fake with the same five apps, and the adapter's calls pass through our module's real
 * JavaScript before reaching it. Results are checked both in what the port answers and in what the
 * fake recorded: icon sizes, opened packages and started intents.
 */
import { PixelRatio } from 'react-native';

import {
  freshNativeRondaLauncher,
  type NativeRondaLauncherFake,
} from '../../../../test/nativeModules/rondaLauncher';

import { createInstalledApps } from './installedApps';

// Our module's JavaScript runs as it does on the phone; only its native side is the fake.
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../../../test/nativeModules/rondaLauncher').expoModulesCoreWith(),
);

/**
 * Has to be clean Base64, since the module's wrapper drops an icon that is not.
 */
const ICON = 'iVBORw0KGgo=';
let phone: NativeRondaLauncherFake;

beforeEach(() => {
  phone = freshNativeRondaLauncher();
  // An app counts as launchable and enabled unless its record says otherwise. The last three each
  // differ in one respect: no icon, no launch screen, or switched off.
  phone.phone.apps = [
    { packageName: 'cl.metro.mobile', appName: 'Metro', icon: ICON },
    { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: ICON },
    { packageName: 'com.example.noicon', appName: 'Sin icono' },
    { packageName: 'com.example.service', appName: 'Servicio', launchable: false },
    { packageName: 'com.example.off', appName: 'Apagada', enabled: false },
  ];
});

// Undoes the PixelRatio spy, which would otherwise carry its ratio into later tests.
afterEach(() => jest.restoreAllMocks());

describe('installed apps', () => {
  test('the list keeps the native order, with icons where the phone gave one', async () => {
    // Apps that cannot be opened or are switched off are still listed, and the fake's launchable
    // and enabled marks do not show in the records.
    expect(await createInstalledApps().list()).toEqual([
      { packageName: 'cl.metro.mobile', appName: 'Metro', icon: ICON },
      { packageName: 'com.whatsapp', appName: 'WhatsApp', icon: ICON },
      { packageName: 'com.example.noicon', appName: 'Sin icono' },
      { packageName: 'com.example.service', appName: 'Servicio' },
      { packageName: 'com.example.off', appName: 'Apagada' },
    ]);
  });

  // The width is the 40-point icon size times the ratio, for example 40 × 2.625 = 105.
  test.each([
    [1, 40],
    [2.625, 105],
    [3, 120],
    [4, 160],
  ])(
    'at %s device pixels per point icons are drawn %s pixels wide, the size of their disc',
    async (ratio, px) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      const apps = createInstalledApps();
      await apps.list();
      await apps.get('com.whatsapp');
      // One entry comes from list and one from get, so both must ask for the same size.
      expect(phone.phone.iconSizes).toEqual([px, px]);
    },
  );

  test('one app, a missing one, and whether a package is installed', async () => {
    const apps = createInstalledApps();
    expect(await apps.get('com.whatsapp')).toEqual({
      packageName: 'com.whatsapp',
      appName: 'WhatsApp',
      icon: ICON,
    });
    // An unknown package is an ordinary answer, null, not a rejection.
    expect(await apps.get('com.facebook.katana')).toBeNull();
    expect(await apps.isInstalled('com.whatsapp')).toBe(true);
    expect(await apps.isInstalled('com.facebook.katana')).toBe(false);
    // A switched-off app is in the list but does not count as installed.
    expect(await apps.isInstalled('com.example.off')).toBe(false);
  });

  test('a failing native list rejects', async () => {
    phone.getInstalledApps.mockRejectedValueOnce(new Error('boom'));
    await expect(createInstalledApps().list()).rejects.toThrow('boom');
  });

  test('opening launches the package; one without a launch screen rejects as a platform error', async () => {
    const apps = createInstalledApps();
    await apps.open('com.whatsapp');
    expect(phone.phone.opened).toEqual(['com.whatsapp']);

    // A known app with no launch screen and a package the phone has never had must fail with the
    // same code.
    for (const packageName of ['com.example.service', 'com.gone']) {
      await expect(apps.open(packageName)).rejects.toMatchObject({
        name: 'PlatformError',
        code: 'NO_LAUNCH_ACTIVITY',
      });
    }
    // Still just the first app: the refused attempts left no trace.
    expect(phone.phone.opened).toEqual(['com.whatsapp']);
  });

  test('the uninstall request is the DELETE intent with package: data', async () => {
    await createInstalledApps().requestUninstall('com.whatsapp');
    // This shows that the request was handed to Android; it says nothing about whether the user
    // confirmed the removal.
    expect(phone.phone.started).toEqual([
      { action: 'android.intent.action.DELETE', data: 'package:com.whatsapp' },
    ]);
  });
});
