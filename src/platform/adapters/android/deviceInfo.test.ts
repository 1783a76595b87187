/*
 * Checks how the Android adapter turns device library values, display metrics and package
 * constants into the records its port promises. A default phone is set up before each test through
 * library mocks and spies, and a test then overrides the one value it is about. Device details
 * have two failure modes: a failed base value rejects the whole call, while a failed build value
 * just drops its key. The phone number comes through the native module getter instead, which is
 * replaced by a function that reads a variable the tests reassign.
 */
import * as Application from 'expo-application';
import { Dimensions, PixelRatio } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import { PlatformError } from '../../appChannel';

import { createDeviceInfo, createPackageInfo } from './deviceInfo';
import type { RondaLauncherModule } from './nativeModule';

// Jest lifts this call above the imports, so the factory has to load the library's mock with its
// own require. The getters in that mock are Jest functions, which is what lets the tests give them
// return values.
jest.mock('react-native-device-info', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-device-info/jest/react-native-device-info-mock'),
);

jest.mock('expo-application', () => ({
  applicationName: 'Ronda Amiga',
  applicationId: 'com.telarsoft.appronda',
  nativeApplicationVersion: '2.3.1',
  nativeBuildVersion: '41',
}));

/**
 * The name must begin with "mock", or Jest refuses the reference from the lifted factory below.
 * The inner arrow reads the variable at each rondaLauncher() call, so a test can assign a new
 * object after the adapter has been imported.
 */
let mockNative: Partial<RondaLauncherModule> = {};
jest.mock('./nativeModule', () => ({ rondaLauncher: () => mockNative }));

const info = jest.mocked(DeviceInfo);

/**
 * Synchronous getters take mockReturnValue and asynchronous ones mockResolvedValue; swapping them
 * would hand the adapter a promise where it expects a value, or the reverse. The values here must
 * agree with the full record expected in the first test.
 */
function aPhoneBuild() {
  info.getBrand.mockReturnValue('samsung');
  info.getModel.mockReturnValue('SM-A145M');
  info.getManufacturer.mockResolvedValue('samsung');
  info.getDevice.mockResolvedValue('a14');
  info.getSystemVersion.mockReturnValue('14');
  info.getApiLevel.mockResolvedValue(34);
  info.isEmulator.mockResolvedValue(false);
  info.getBuildId.mockResolvedValue('UP1A.231005.007');
  info.getSecurityPatch.mockResolvedValue('2024-05-01');
  info.getPreviewSdkInt.mockResolvedValue(0);
  info.getIncremental.mockResolvedValue('A145MUBS5CXE1');
  info.getCodename.mockResolvedValue('REL');
  info.getBaseOs.mockResolvedValue('');
  info.getDeviceId.mockReturnValue('a14board');
  info.getBootloader.mockResolvedValue('A145MUBS5CXE1');
  info.getDisplay.mockResolvedValue('UP1A.231005.007.A145MUBS5CXE1');
  info.getFingerprint.mockResolvedValue('samsung/a14/a14:14/UP1A/A145M:user/release-keys');
  info.getHardware.mockResolvedValue('mt6768');
  info.getHost.mockResolvedValue('build-host');
  info.getProduct.mockResolvedValue('a14ub');
  info.supported32BitAbis.mockResolvedValue(['armeabi-v7a', 'armeabi']);
  info.supported64BitAbis.mockResolvedValue(['arm64-v8a']);
  info.supportedAbis.mockResolvedValue(['arm64-v8a', 'armeabi-v7a', 'armeabi']);
  info.getTags.mockResolvedValue('release-keys');
  info.getType.mockResolvedValue('user');
  info.getSystemAvailableFeatures.mockResolvedValue([
    'android.hardware.camera',
    'android.hardware.telephony',
  ]);
  // The same size is answered for the window and the screen, so the resulting numbers cannot show
  // which one was asked for. The first test therefore checks the argument separately.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 800.5, scale: 2.25, fontScale: 1 });
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2.25);
}

beforeEach(() => {
  // Sets each default again, because a mockResolvedValue or mockRejectedValue from an earlier test
  // stays in force until it is replaced.
  aPhoneBuild();
  mockNative = {};
});

describe('device details', () => {
  test('the base values, the display in physical pixels and every Android build value', async () => {
    // The size is points times pixel ratio, in whole pixels: 360 × 2.25 = 810, and 800.5 × 2.25 =
    // 1801.125, which becomes 1801. The preview SDK number 0 must stay in the record, so a falsy
    // value does not count as missing.
    expect(await createDeviceInfo().details()).toEqual({
      brand: 'samsung',
      model: 'SM-A145M',
      manufacturer: 'samsung',
      device: 'a14',
      androidVersion: '14',
      sdkInt: 34,
      isPhysicalDevice: true,
      screenWidthPx: 810,
      screenHeightPx: 1801,
      pixelRatio: 2.25,
      id: 'UP1A.231005.007',
      securityPatch: '2024-05-01',
      previewSdkInt: 0,
      incremental: 'A145MUBS5CXE1',
      codename: 'REL',
      baseOS: '',
      board: 'a14board',
      bootloader: 'A145MUBS5CXE1',
      display: 'UP1A.231005.007.A145MUBS5CXE1',
      fingerprint: 'samsung/a14/a14:14/UP1A/A145M:user/release-keys',
      hardware: 'mt6768',
      host: 'build-host',
      product: 'a14ub',
      supported32BitAbis: ['armeabi-v7a', 'armeabi'],
      supported64BitAbis: ['arm64-v8a'],
      supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
      tags: 'release-keys',
      type: 'user',
      systemFeatures: ['android.hardware.camera', 'android.hardware.telephony'],
    });
    // Asking for "window" would give the same numbers here, but on a phone it can leave out the
    // area of the system bars.
    expect(Dimensions.get).toHaveBeenCalledWith('screen');
  });

  test('an emulator is not a physical device', async () => {
    // The flag is the opposite of the library's answer: true from isEmulator must come out as
    // false.
    info.isEmulator.mockResolvedValue(true);
    expect((await createDeviceInfo().details()).isPhysicalDevice).toBe(false);
  });

  test('a build value the phone refuses is left out, the others stay', async () => {
    // Two separate failures in one read show that the build values are caught one by one: the id,
    // read in the same call, still arrives.
    info.getSecurityPatch.mockRejectedValue(new Error('not on this version'));
    info.getSystemAvailableFeatures.mockRejectedValue(new Error('denied'));
    const details = await createDeviceInfo().details();
    // The key itself has to be absent. A key holding undefined would fail here, although toEqual
    // would let it pass.
    expect(details).not.toHaveProperty('securityPatch');
    expect(details).not.toHaveProperty('systemFeatures');
    expect(details).toMatchObject({ id: 'UP1A.231005.007', brand: 'samsung' });
  });

  test('a base value that cannot be read rejects', async () => {
    // The API level belongs to the base values, so its error is passed on with its message instead
    // of being swallowed like that of the security patch.
    info.getApiLevel.mockRejectedValue(new Error('native module gone'));
    await expect(createDeviceInfo().details()).rejects.toThrow('native module gone');
  });
});

describe("the phone's own number", () => {
  test.each<[string | null, string | null]>([
    ['+56912345678', '+56912345678'],
    // The SIM does not carry its number.
    ['', null],
    [null, null],
  ])('native %j answers %j', async (native, expected) => {
    mockNative = { getOwnPhoneNumber: jest.fn(async () => native) };
    expect(await createDeviceInfo().ownNumber()).toBe(expected);
  });

  test('a native failure (no READ_PHONE_NUMBERS) rejects as a platform error', async () => {
    mockNative = {
      getOwnPhoneNumber: jest.fn(async () => {
        // The code is attached to a plain Error, so the adapter has to carry it over when it
        // builds the PlatformError.
        throw Object.assign(new Error('Missing READ_PHONE_NUMBERS'), { code: 'ERR_NO_PERMISSION' });
      }),
    };
    // The call is made once and its promise is checked twice, for the class and then for the code;
    // a settled rejection can be awaited again.
    const failure = createDeviceInfo().ownNumber();
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({ code: 'ERR_NO_PERMISSION' });
  });
});

describe('package info', () => {
  test("is the installed package's name, id, version and build", async () => {
    expect(await createPackageInfo().get()).toEqual({
      appName: 'Ronda Amiga',
      packageName: 'com.telarsoft.appronda',
      version: '2.3.1',
      buildNumber: '41',
    });
  });

  test('values the package does not report are empty', async () => {
    const app = Application as { nativeApplicationVersion: string | null };
    // The mocked module is shared by the tests in this file, so the version is put back in the
    // finally block even when the expectation fails.
    const kept = app.nativeApplicationVersion;
    app.nativeApplicationVersion = null;
    try {
      expect((await createPackageInfo().get()).version).toBe('');
    } finally {
      app.nativeApplicationVersion = kept;
    }
  });
});
