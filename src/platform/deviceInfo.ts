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
}

export interface DeviceInfoPort {
  details(): Promise<DeviceDetails>;
  /** The phone's own number; null when the phone does not know it; rejects on failure. */
  ownNumber(): Promise<string | null>;
}
