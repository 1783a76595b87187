/**
 * The Android adapters: every port of the platform on the phone's real libraries and the app's
 * own native module (modules/, "RondaLauncher"). Only the services wiring imports this.
 */
import * as Application from 'expo-application';

import type { HttpClient, Platform } from '../../index';

import { createAppChannel, createLauncherChecker } from './appChannel';
import { createBattery } from './battery';
import { createConnectivity, createHostLookup, LOOKUP_TIMEOUT_MS } from './connectivity';
import { createContacts } from './contacts';
import { createDeviceInfo, createPackageInfo } from './deviceInfo';
import { createDisplay } from './display';
import { createErrorHooks } from './errorHooks';
import { createHaptics } from './haptics';
import { createInstalledApps } from './installedApps';
import { createDirectDial, createSystemSettings } from './intents';
import { createBackKey, createHomeKey, createLifecycle } from './lifecycle';
import { createLinkOpener } from './linkOpener';
import { createNotificationListener } from './notifications';
import { createPermissions } from './permissions';
import { radioPlayer } from './radio';
import { createStoreVersion } from './storeVersion';
import { AndroidAnimatedImage, AndroidVideoView } from './players';
import { createAndroidMediaParts } from './views';

export interface AndroidPlatformOptions {
  /** Every web request; the global fetch when not given. */
  http?: HttpClient;
  /** Host of the store's web pages, for the version check. */
  storeWebHost: string;
  /** How long the host lookup waits for an answer. */
  lookupTimeoutMs?: number;
}

export function createAndroidPlatform(options: AndroidPlatformOptions): Platform {
  const http: HttpClient = options.http ?? ((input, init) => fetch(input, init));
  return {
    installedApps: createInstalledApps(),
    linkOpener: createLinkOpener(),
    directDial: createDirectDial(),
    permissions: createPermissions(),
    contacts: createContacts(),
    connectivity: createConnectivity(),
    hostLookup: createHostLookup(http, options.lookupTimeoutMs ?? LOOKUP_TIMEOUT_MS),
    settings: createSystemSettings(() => Application.applicationId ?? ''),
    storeVersion: createStoreVersion({ http, storeWebHost: options.storeWebHost }),
    packageInfo: createPackageInfo(),
    deviceInfo: createDeviceInfo(),
    battery: createBattery(),
    notifications: createNotificationListener(),
    haptics: createHaptics(),
    display: createDisplay(),
    lifecycle: createLifecycle(),
    backKey: createBackKey(),
    homeKey: createHomeKey(),
    appChannel: createAppChannel(),
    launcherChecker: createLauncherChecker(),
    errorHooks: createErrorHooks(),
    radio: radioPlayer,
    http,
    media: {
      ...createAndroidMediaParts(),
      VideoView: AndroidVideoView,
      AnimatedImage: AndroidAnimatedImage,
    },
  };
}
