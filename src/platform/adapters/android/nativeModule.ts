/**
 * The app's own Android module ("RondaLauncher", Kotlin, in modules/): what no library gives,
 * namely the user apps with their icons, whether we are the default home app, the phone's own
 * number, the Home key while we are in front and other apps' notifications. Every Android
 * adapter reaches it through here, so this is the one place that names its shape.
 */
import { requireNativeModule } from 'expo-modules-core';

export interface NativeApp {
  packageName: string;
  appName: string;
  /** Base64 PNG. */
  icon?: string;
}

export interface NativeNotificationEvent {
  packageName: string;
  text?: string;
  removed?: boolean;
}

export interface NativeSubscription {
  remove(): void;
}

export interface RondaLauncherModule {
  getInstalledApps(): Promise<NativeApp[]>;
  getApp(packageName: string): Promise<NativeApp | null>;
  isInstalled(packageName: string): Promise<boolean>;
  isDefaultLauncher(): Promise<boolean>;
  getOwnPhoneNumber(): Promise<string | null>;
  isNotificationAccessGranted(): Promise<boolean>;
  addListener(
    event: 'onNotification',
    listener: (e: NativeNotificationEvent) => void,
  ): NativeSubscription;
  addListener(event: 'onHomePressed', listener: () => void): NativeSubscription;
}

export const NATIVE_MODULE_NAME = 'RondaLauncher';

let loaded: RondaLauncherModule | null = null;

/** Looked up on first use: importing an adapter must not need the native side. */
export function rondaLauncher(): RondaLauncherModule {
  loaded ??= requireNativeModule<RondaLauncherModule>(NATIVE_MODULE_NAME);
  return loaded;
}
