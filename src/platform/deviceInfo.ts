/** What registration records about the phone. */
export interface DeviceDetails {
  brand: string;
  model: string;
  manufacturer: string;
  device: string;
  androidVersion: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
  /** Display size in physical pixels and the density. */
  screenWidthPx: number;
  screenHeightPx: number;
  pixelRatio: number;
  /**
   * Android build values, where the platform reports them (`Build.*` and `Build.VERSION.*`
   * by these names); the device record leaves empty what a platform does not give.
   */
  id?: string;
  securityPatch?: string;
  previewSdkInt?: number;
  incremental?: string;
  codename?: string;
  baseOS?: string;
  board?: string;
  bootloader?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  systemFeatures?: string[];
}

export interface DeviceInfoPort {
  details(): Promise<DeviceDetails>;
  /** The phone's own number; null when the phone does not know it; rejects on failure. */
  ownNumber(): Promise<string | null>;
}
