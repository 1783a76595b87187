/**
 * The launcher's own Android side (Kotlin under ../android): the user's apps with their icons,
 * whether this app is the default home app, the phone's own number, other apps' notifications,
 * the Home key pressed while the launcher is in front, whether a number is an emergency number,
 * and every start of another app's screen.
 *
 * Every answer of the native side is checked here, so that a faulty answer never reaches the
 * app as data: a malformed app record is dropped, a malformed event is not delivered, and an
 * answer of the wrong kind rejects with a TypeError. Errors of the native side itself (a
 * refused permission, a lost context) reach the caller unchanged, with their `code`.
 */
import { requireNativeModule } from 'expo-modules-core';

export interface LauncherApp {
  packageName: string;
  appName: string;
  /** The app's icon as a PNG in Base64, without line breaks. */
  icon?: string;
}

export interface LauncherNotification {
  packageName: string;
  text?: string;
  removed?: boolean;
}

export interface LauncherSubscription {
  remove(): void;
}

/** An intent that picks the activity (Intent.setSelector), for an app category. */
export interface ActivitySelector {
  action?: string;
  categories?: string[];
  data?: string;
}

/** The parts of an Android intent the launcher starts; the native side adds a task of its own. */
export interface ActivityRequest {
  action?: string;
  data?: string;
  type?: string;
  packageName?: string;
  className?: string;
  extras?: Record<string, string>;
  flags?: number;
  categories?: string[];
  selector?: ActivitySelector;
}

export interface RondaLauncherModule {
  /**
   * The user's apps (no system apps), in the package manager's order, with their icons drawn
   * `iconSizePx` device pixels on their longer side.
   */
  getInstalledApps(iconSizePx: number): Promise<LauncherApp[]>;
  /** One app's record; null when the package is not installed. */
  getApp(packageName: string, iconSizePx: number): Promise<LauncherApp | null>;
  isInstalled(packageName: string): Promise<boolean>;
  isDefaultLauncher(): Promise<boolean>;
  /** The phone's own number; null when the permission is refused or the phone does not know it. */
  getOwnPhoneNumber(): Promise<string | null>;
  isNotificationAccessGranted(): Promise<boolean>;
  /** Whether the phone treats the number as an emergency number (the SIM's and network's lists). */
  isEmergencyNumber(number: string): Promise<boolean>;
  /**
   * Starts an activity in a task of its own and resolves once the system has taken it; rejects
   * with code "ACTIVITY_NOT_FOUND" or "SECURITY_EXCEPTION". Nothing waits for a result.
   */
  startActivity(request: ActivityRequest): Promise<void>;
  /** Opens an app's launch screen; rejects with "NO_LAUNCH_ACTIVITY" when it has none. */
  openApp(packageName: string): Promise<void>;
  addListener(
    event: 'onNotification',
    listener: (e: LauncherNotification) => void,
  ): LauncherSubscription;
  addListener(event: 'onHomePressed', listener: () => void): LauncherSubscription;
}

/** What the native module is declared to answer; every value is checked before use. */
interface NativeRondaLauncher {
  getInstalledApps(iconSizePx: number): Promise<unknown>;
  getApp(packageName: string, iconSizePx: number): Promise<unknown>;
  isInstalled(packageName: string): Promise<unknown>;
  isDefaultLauncher(): Promise<unknown>;
  getOwnPhoneNumber(): Promise<unknown>;
  isNotificationAccessGranted(): Promise<unknown>;
  isEmergencyNumber(number: string): Promise<unknown>;
  startActivity(request: ActivityRequest): Promise<unknown>;
  openApp(packageName: string): Promise<unknown>;
  addListener(event: string, listener: (payload: unknown) => void): LauncherSubscription;
}

const NATIVE_NAME = 'RondaLauncher';

// Looked up at each call rather than at import, so that importing this file where the native
// side is missing (a test, a web bundle) fails only when the module is actually used.
function native(): NativeRondaLauncher {
  return requireNativeModule<NativeRondaLauncher>(NATIVE_NAME);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function wrongAnswer(method: string, value: unknown): TypeError {
  return new TypeError(`${NATIVE_NAME}.${method} answered ${describe(value)}`);
}

/** An app record as the app may use it, or null when the native record is malformed. */
export function appFrom(value: unknown): LauncherApp | null {
  if (!isObject(value)) return null;
  const { packageName, appName, icon } = value;
  if (typeof packageName !== 'string' || packageName === '') return null;
  if (typeof appName !== 'string') return null;
  const app: LauncherApp = { packageName, appName };
  // A broken icon costs the row its picture, not the app its place in the list.
  if (typeof icon === 'string' && icon.length % 4 === 0 && BASE64.test(icon)) app.icon = icon;
  return app;
}

/** A notification event as the app may use it, or null when the native payload is malformed. */
export function notificationFrom(value: unknown): LauncherNotification | null {
  if (!isObject(value)) return null;
  const { packageName, text, removed } = value;
  if (typeof packageName !== 'string' || packageName === '') return null;
  if (text !== undefined && text !== null && typeof text !== 'string') return null;
  if (removed !== undefined && removed !== null && typeof removed !== 'boolean') return null;
  const event: LauncherNotification = { packageName };
  if (typeof text === 'string') event.text = text;
  if (typeof removed === 'boolean') event.removed = removed;
  return event;
}

function booleanAnswer(method: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw wrongAnswer(method, value);
  return value;
}

/** Whole device pixels, as the Kotlin side takes them. */
function iconSize(px: number): number {
  if (!Number.isFinite(px) || px <= 0) throw new RangeError(`Tamaño de ícono no válido: ${px}`);
  return Math.round(px);
}

async function getInstalledApps(iconSizePx: number): Promise<LauncherApp[]> {
  const value = await native().getInstalledApps(iconSize(iconSizePx));
  if (!Array.isArray(value)) throw wrongAnswer('getInstalledApps', value);
  const apps: LauncherApp[] = [];
  for (const item of value) {
    const app = appFrom(item);
    if (app) apps.push(app);
  }
  return apps;
}

async function getApp(packageName: string, iconSizePx: number): Promise<LauncherApp | null> {
  const value = await native().getApp(packageName, iconSize(iconSizePx));
  if (value === null || value === undefined) return null;
  const app = appFrom(value);
  // A record of another package is as wrong as a malformed one.
  return app && app.packageName === packageName ? app : null;
}

async function getOwnPhoneNumber(): Promise<string | null> {
  const value = await native().getOwnPhoneNumber();
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongAnswer('getOwnPhoneNumber', value);
  const number = value.trim();
  return number === '' ? null : number;
}

/** Only the fields that are set: Expo's record conversion refuses a null where it wants a text. */
function requestFrom(request: ActivityRequest): ActivityRequest {
  const clean = Object.fromEntries(
    Object.entries(request).filter(([, value]) => value !== undefined && value !== null),
  ) as ActivityRequest;
  if (clean.flags !== undefined && !Number.isInteger(clean.flags)) {
    throw new TypeError(`Banderas no válidas: ${String(clean.flags)}`);
  }
  return clean;
}

async function startActivity(request: ActivityRequest): Promise<void> {
  await native().startActivity(requestFrom(request));
}

async function openApp(packageName: string): Promise<void> {
  await native().openApp(packageName);
}

function addListener(
  event: 'onNotification',
  listener: (e: LauncherNotification) => void,
): LauncherSubscription;
function addListener(event: 'onHomePressed', listener: () => void): LauncherSubscription;
function addListener(
  event: 'onNotification' | 'onHomePressed',
  listener: ((e: LauncherNotification) => void) | (() => void),
): LauncherSubscription {
  if (event === 'onNotification') {
    const deliver = listener as (e: LauncherNotification) => void;
    return native().addListener(event, (payload) => {
      const notification = notificationFrom(payload);
      if (notification) deliver(notification);
    });
  }
  if (event === 'onHomePressed') {
    const deliver = listener as () => void;
    return native().addListener(event, () => deliver());
  }
  throw new TypeError(`${NATIVE_NAME} has no event ${String(event)}`);
}

const RondaLauncher: RondaLauncherModule = {
  getInstalledApps,
  getApp,
  isInstalled: async (packageName) =>
    booleanAnswer('isInstalled', await native().isInstalled(packageName)),
  isDefaultLauncher: async () =>
    booleanAnswer('isDefaultLauncher', await native().isDefaultLauncher()),
  getOwnPhoneNumber,
  isNotificationAccessGranted: async () =>
    booleanAnswer('isNotificationAccessGranted', await native().isNotificationAccessGranted()),
  isEmergencyNumber: async (number) =>
    booleanAnswer('isEmergencyNumber', await native().isEmergencyNumber(number)),
  startActivity,
  openApp,
  addListener,
};

export default RondaLauncher;
