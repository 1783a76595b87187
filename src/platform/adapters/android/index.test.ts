/*
 * Checks how the Android platform is put together: what may happen while it is built, and which
 * options and package values reach the ports. The phone libraries are replaced by bare mocks,
 * while our native module's JavaScript runs on a fake native side. The tests then call single
 * ports and look at the web requests or activity starts that result.
 */
import {
  freshNativeRondaLauncher,
  withoutNativeRondaLauncher,
} from '../../../../test/nativeModules/rondaLauncher';
import type { HttpClient } from '../../index';

import { createAndroidPlatform } from './index';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-application', () => ({
  applicationId: 'com.telarsoft.appronda',
  nativeApplicationVersion: '1.0.0',
}));
jest.mock('expo-modules-core', () =>
  jest.requireActual('../../../../test/nativeModules/rondaLauncher').expoModulesCoreWith(),
);
// Empty objects are enough for importing. They also guard the build step: a factory that called
// one of these functions while the platform was being created would throw.
jest.mock('expo-navigation-bar', () => ({}));
jest.mock('expo-status-bar', () => ({ StatusBar: {} }));
jest.mock('expo-audio', () => ({}));
jest.mock('expo-battery', () => ({ BatteryState: {} }));
jest.mock('expo-camera', () => ({ CameraView: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-video', () => ({ VideoView: () => null, useVideoPlayer: () => null }));
jest.mock('expo-image', () => ({ Image: () => null }));
jest.mock('expo-contacts', () => ({ Contact: class {}, ContactField: {} }));
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

describe('the Android platform', () => {
  test('is built without the native module, which is only looked up when a port needs it', () => {
    // The lookup throws here: building the platform must not make it.
    withoutNativeRondaLauncher();
    // The web host is the one required option. With no client given, requests would go through a
    // wrapper around the global fetch, but this test makes none.
    const platform = createAndroidPlatform({ storeWebHost: 'play.google.com' });
    expect(Object.keys(platform.media).sort()).toEqual([
      'AnimatedImage',
      'QrCamera',
      'VideoView',
      'WebView',
    ]);
    // The promise is returned so that Jest waits for it. The rejection proves that the lookup
    // really fails in this setup, so the successful build above cannot have tried it.
    return expect(platform.launcherChecker.isDefaultLauncher()).rejects.toThrow(
      "Cannot find native module 'RondaLauncher'",
    );
  });

  test('the given web client serves the host lookup and the store page', async () => {
    const asked: string[] = [];
    // Records each address and answers 404 without touching the network; both ports below must
    // settle normally on that status.
    const http: HttpClient = async (input) => {
      asked.push(input);
      return new Response('', { status: 404 });
    };
    const platform = createAndroidPlatform({ http, storeWebHost: 'store.example.cl' });
    // The client is exposed as the same function, not a wrapped copy, so callers of platform.http
    // share it with the ports.
    expect(platform.http).toBe(http);
    await platform.hostLookup.lookup('www.google.com');
    await platform.storeVersion.check('com.telarsoft.appronda', 'es_CL');
    expect(asked).toEqual([
      'https://www.google.com',
      'https://store.example.cl/store/apps/details?id=com.telarsoft.appronda&hl=es_CL',
    ]);
  });

  test("the app's own settings page is that of the installed package", async () => {
    // The outer object holds the mocked native functions; its inner phone is the simulated state,
    // where accepted starts are recorded.
    const phone = freshNativeRondaLauncher();
    await createAndroidPlatform({ storeWebHost: 'play.google.com' }).settings.open('app');
    expect(phone.phone.started).toEqual([
      {
        action: 'android.settings.APPLICATION_DETAILS_SETTINGS',
        data: 'package:com.telarsoft.appronda',
      },
    ]);
  });
});
