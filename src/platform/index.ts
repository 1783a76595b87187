/**
 * The phone as the app sees it: one port per platform service. Types only; the adapters
 * live in adapters/simulated (the browser simulator and tests) and adapters/android.
 */
import type { AppChannelPort, LauncherCheckerPort } from './appChannel';
import type { BatteryPort } from './battery';
import type { ConnectivityPort, HostLookupPort } from './connectivity';
import type { ContactsPort } from './contacts';
import type { DeviceInfoPort } from './deviceInfo';
import type { DirectDialPort } from './directDial';
import type { DisplayPort } from './display';
import type { ErrorHooksPort } from './errorHooks';
import type { HapticsPort } from './haptics';
import type { InstalledAppsPort } from './installedApps';
import type { BackKeyPort, HomeKeyPort, LifecyclePort } from './lifecycle';
import type { LinkOpenerPort } from './linkOpener';
import type { MediaViewsPort, RadioPlayerPort } from './mediaViews';
import type { NotificationListenerPort } from './notificationListener';
import type { PackageInfoPort } from './packageInfo';
import type { PermissionsPort } from './permissions';
import type { StoreVersionPort } from './storeVersion';
import type { SystemSettingsPort } from './systemSettings';

/** The HTTP client (fetch's shape) used for every web request. */
export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;

export interface Platform {
  installedApps: InstalledAppsPort;
  linkOpener: LinkOpenerPort;
  directDial: DirectDialPort;
  permissions: PermissionsPort;
  contacts: ContactsPort;
  connectivity: ConnectivityPort;
  hostLookup: HostLookupPort;
  settings: SystemSettingsPort;
  storeVersion: StoreVersionPort;
  packageInfo: PackageInfoPort;
  deviceInfo: DeviceInfoPort;
  battery: BatteryPort;
  notifications: NotificationListenerPort;
  haptics: HapticsPort;
  display: DisplayPort;
  lifecycle: LifecyclePort;
  backKey: BackKeyPort;
  homeKey: HomeKeyPort;
  appChannel: AppChannelPort;
  launcherChecker: LauncherCheckerPort;
  errorHooks: ErrorHooksPort;
  media: MediaViewsPort;
  radio: RadioPlayerPort;
  http: HttpClient;
}

export type * from './appChannel';
export type * from './battery';
export type * from './connectivity';
export type * from './contacts';
export type * from './deviceInfo';
export type * from './directDial';
export type * from './display';
export type * from './errorHooks';
export type * from './haptics';
export type * from './installedApps';
export type * from './lifecycle';
export type * from './linkOpener';
export type * from './mediaViews';
export type * from './notificationListener';
export type * from './packageInfo';
export type * from './permissions';
export type * from './storeVersion';
export type * from './systemSettings';
