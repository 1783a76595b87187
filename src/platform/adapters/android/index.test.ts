/*
 * Builds the whole Android platform with its native libraries mocked and checks how the parts are
 * wired together. Building must not touch the app's native module, whose lookup is made to throw
 * here. One HTTP client given in the options must serve the platform's own http, the host lookup
 * and the store check alike. The settings port must get its package name from expo-application.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import type { HttpClient } from '../../index';

import { createAndroidPlatform } from './index';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  openApplication: jest.fn(),
}));
// The applicationId here is what the settings test expects to find in the package: data of the
// intent.
jest.mock('expo-application', () => ({
  applicationId: 'com.telarsoft.appronda',
  nativeApplicationVersion: '1.0.0',
}));
// Only the RondaLauncher lookup throws; other names go to the real function, so libraries that
// look up their own modules while loading behave as usual.
jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: jest.fn((name: string) => {
      if (name === 'RondaLauncher') throw new Error('no native side in this test');
      return actual.requireNativeModule(name);
    }),
  };
});
// The adapters import these libraries when they load, so the stubs give just enough for that. The
// tests below do not call into them.
jest.mock('expo-navigation-bar', () => ({}));
jest.mock('expo-status-bar', () => ({ StatusBar: {} }));
jest.mock('expo-audio', () => ({}));
jest.mock('expo-haptics', () => ({ AndroidHaptics: {} }));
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
    const platform = createAndroidPlatform({ storeWebHost: 'play.google.com' });
    // Two of these parts come from createAndroidMediaParts and two are added by
    // createAndroidPlatform. Sorting keeps the check free of the order in which they are merged.
    expect(Object.keys(platform.media).sort()).toEqual([
      'AnimatedImage',
      'QrCamera',
      'VideoView',
      'WebView',
    ]);
    // The lookup error appears only now, as a rejection of the port's call. Returning the promise
    // makes Jest wait for it.
    return expect(platform.launcherChecker.isDefaultLauncher()).rejects.toThrow(
      'no native side in this test',
    );
  });


  test('the given web client serves the host lookup and the store page', async () => {
    const asked: string[] = [];
    const http: HttpClient = async (input) => {
      // Records the address asked for. The empty 404 answer is enough, since the test looks only
      // at the requests and both calls must still resolve.
      asked.push(input);
      return new Response('', { status: 404 });
    };
    const platform = createAndroidPlatform({ http, storeWebHost: 'store.example.cl' });
    // The very same function, not a wrapper around it.
    expect(platform.http).toBe(http);
    await platform.hostLookup.lookup('www.google.com');
    await platform.storeVersion.check('com.telarsoft.appronda', 'es_CL');
    expect(asked).toEqual([
      'https://www.google.com',
      'https://store.example.cl/store/apps/details?id=com.telarsoft.appronda&hl=es_CL',
    ]);
  });

  test("the app's own settings page is that of the installed package", async () => {
    // open('app') asks for the package name at the time of the call, then builds the data as
    // package: plus that name.
    await createAndroidPlatform({ storeWebHost: 'play.google.com' }).settings.open('app');
    expect(startActivityAsync).toHaveBeenCalledWith(
      'android.settings.APPLICATION_DETAILS_SETTINGS',
      expect.objectContaining({ data: 'package:com.telarsoft.appronda' }),
    );
  });
});
