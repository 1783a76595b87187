/**
 * This app's package (expo-application) and the phone's build and display values
 * (react-native-device-info, Dimensions, PixelRatio); the own number through the native module.
 */
import * as Application from 'expo-application';
import { Dimensions, PixelRatio } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceDetails, DeviceInfoPort } from '../../deviceInfo';
import type { PackageInfoPort } from '../../packageInfo';

import { rondaLauncher } from './nativeModule';
import { toPlatformError } from './platformError';

export function createPackageInfo(): PackageInfoPort {
  return {
    async get() {
      return {
        appName: Application.applicationName ?? '',
        packageName: Application.applicationId ?? '',
        version: Application.nativeApplicationVersion ?? '',
        buildNumber: Application.nativeBuildVersion ?? '',
      };
    },
  };
}

/**
 * Whatever DeviceDetails holds beyond BaseDetails. Since EXTRA_READERS must have a key for each of
 * these, a field added to DeviceDetails does not compile until it gets a reader there or is listed
 * in BaseDetails.
 */
type Extras = Omit<DeviceDetails, keyof BaseDetails>;
type BaseDetails = Pick<
  DeviceDetails,
  | 'brand'
  | 'model'
  | 'manufacturer'
  | 'device'
  | 'androidVersion'
  | 'sdkInt'
  | 'isPhysicalDevice'
  | 'screenWidthPx'
  | 'screenHeightPx'
  | 'pixelRatio'
>;

/** The build values beyond the base ones; each is read on its own. */
const EXTRA_READERS: { [K in keyof Required<Extras>]: () => Promise<Required<Extras>[K]> } = {
  id: () => DeviceInfo.getBuildId(),
  securityPatch: () => DeviceInfo.getSecurityPatch(),
  previewSdkInt: () => DeviceInfo.getPreviewSdkInt(),
  incremental: () => DeviceInfo.getIncremental(),
  codename: () => DeviceInfo.getCodename(),
  baseOS: () => DeviceInfo.getBaseOs(),
  // The library reports Build.BOARD as the device id on Android.
  board: async () => DeviceInfo.getDeviceId(),
  bootloader: () => DeviceInfo.getBootloader(),
  display: () => DeviceInfo.getDisplay(),
  fingerprint: () => DeviceInfo.getFingerprint(),
  hardware: () => DeviceInfo.getHardware(),
  host: () => DeviceInfo.getHost(),
  product: () => DeviceInfo.getProduct(),
  supported32BitAbis: () => DeviceInfo.supported32BitAbis(),
  supported64BitAbis: () => DeviceInfo.supported64BitAbis(),
  supportedAbis: () => DeviceInfo.supportedAbis(),
  tags: () => DeviceInfo.getTags(),
  type: () => DeviceInfo.getType(),
  systemFeatures: () => DeviceInfo.getSystemAvailableFeatures(),
};

/** A build value the phone will not give is left out, so the record keeps the rest. */
async function readExtras(): Promise<Extras> {
  // The reads start together and none can reject this Promise.all, since each one catches its own
  // failure. Without that, a single refused value would lose the whole set.
  const entries = await Promise.all(
    Object.entries(EXTRA_READERS).map(async ([key, read]) => {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // escape the catch.
      try {
        return [key, await read()] as const;
      } catch {
        return null;
      }
    }),
  );
  // Failed reads are null here and are dropped, so their key is absent from the record instead of
  // present with an undefined value. The cast is needed because Object.fromEntries loses the key
  // names.
  return Object.fromEntries(entries.filter((e) => e !== null)) as Extras;
}

export function createDeviceInfo(): DeviceInfoPort {
  return {
    async details() {
      // The first four values are required: if one of them rejects, details() rejects as a whole.
      // readExtras() only ever comes back with fewer keys.
      const [manufacturer, device, sdkInt, emulator, extras] = await Promise.all([
        DeviceInfo.getManufacturer(),
        DeviceInfo.getDevice(),
        DeviceInfo.getApiLevel(),
        DeviceInfo.isEmulator(),
        readExtras(),
      ]);
      // The whole display, in physical pixels.
      const screen = Dimensions.get('screen');
      // Dimensions gives density-independent units, so the ratio turns them into pixels. A width
      // of 411.43 at a ratio of 2.625 gives 1080.004, which is rounded to 1080.
      const pixelRatio = PixelRatio.get();
      return {
        ...extras,
        brand: DeviceInfo.getBrand(),
        model: DeviceInfo.getModel(),
        manufacturer,
        device,
        androidVersion: DeviceInfo.getSystemVersion(),
        sdkInt,
        isPhysicalDevice: !emulator,
        screenWidthPx: Math.round(screen.width * pixelRatio),
        screenHeightPx: Math.round(screen.height * pixelRatio),
        pixelRatio,
      };
    },
    async ownNumber() {
      let number: string | null;
      // The module lookup sits inside the try together with the call, so an error from either one
      // leaves as a platform error.
      try {
        number = await rondaLauncher().getOwnPhoneNumber();
      } catch (error) {
        throw toPlatformError(error);
      }
      // A null, empty or blank number becomes null. Any other is returned just as the native side
      // gave it, since trim() serves only for the test.
      return number?.trim() ? number : null;
    },
  };
}
