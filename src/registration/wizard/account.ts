/**
 * The hidden account and the records made when the wizard finishes: the authentication
 * account, the "users" and "devicesInfo" documents, the stored RUT and commune, the commune's
 * message topic and its analytics event. Nothing here fails towards the wizard.
 */
import { AuthError } from '@/cloud';
import type { DeviceDetails } from '@/platform';
import { cloud, platform, stores } from '@/services';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { settledWithin } from '@/shell/wait';

import { accountPassword } from './password';
import { communeTopic } from './rules';

export const NO_NUMBER = '3100000000';

/** The part of the wizard's state that registration reads and writes. */
export interface AccountState {
  mobileNumber: string;
  deviceId: string;
}

export function initialAccountState(): AccountState {
  return { mobileNumber: NO_NUMBER, deviceId: '' };
}

/**
 * Build values that some platforms report beyond `DeviceDetails`; each is taken when present
 * and left empty otherwise.
 */
export interface AndroidBuildExtras {
  id: string;
  securityPatch: string;
  previewSdkInt: number;
  incremental: string;
  codename: string;
  baseOS: string;
  board: string;
  bootloader: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  systemFeatures: string[];
  xDpi: number;
  yDpi: number;
}

export type DeviceData = DeviceDetails & Partial<AndroidBuildExtras>;

/** Android's baseline density: a pixel ratio of 1 is 160 dots per inch. */
const BASE_DPI = 160;

/** The "devicesInfo" document, fields in their fixed order. */
export function deviceRecord(d: DeviceData): Record<string, unknown> {
  const xDpi = d.xDpi ?? d.pixelRatio * BASE_DPI;
  const yDpi = d.yDpi ?? d.pixelRatio * BASE_DPI;
  const widthInches = d.screenWidthPx / xDpi;
  const heightInches = d.screenHeightPx / yDpi;
  const diagonal = Math.sqrt(widthInches ** 2 + heightInches ** 2);
  return {
    'version.securityPatch': d.securityPatch ?? '',
    'version.sdkInt': d.sdkInt,
    'version.release': d.androidVersion,
    'version.previewSdkInt': d.previewSdkInt ?? 0,
    'version.incremental': d.incremental ?? '',
    'version.codename': d.codename ?? '',
    'version.baseOS': d.baseOS ?? '',
    board: d.board ?? '',
    bootloader: d.bootloader ?? '',
    brand: d.brand,
    device: d.device,
    display: d.display ?? '',
    fingerprint: d.fingerprint ?? '',
    hardware: d.hardware ?? '',
    host: d.host ?? '',
    id: d.id ?? '',
    manufacturer: d.manufacturer,
    model: d.model,
    product: d.product ?? '',
    supported32BitAbis: [...(d.supported32BitAbis ?? [])],
    supported64BitAbis: [...(d.supported64BitAbis ?? [])],
    supportedAbis: [...(d.supportedAbis ?? [])],
    tags: d.tags ?? '',
    type: d.type ?? '',
    isPhysicalDevice: d.isPhysicalDevice,
    systemFeatures: [...(d.systemFeatures ?? [])],
    displaySizeInches: Math.round(diagonal * 10) / 10,
    displayWidthPixels: d.screenWidthPx,
    displayWidthInches: widthInches,
    displayHeightPixels: d.screenHeightPx,
    displayHeightInches: heightInches,
    displayXDpi: xDpi,
    displayYDpi: yDpi,
  };
}

/** Builds the device record and its identifier (build id + now in ms). */
export function _readAndroidBuildData(
  data: DeviceData,
  state: AccountState,
  now: () => number = Date.now,
): Record<string, unknown> {
  const record = deviceRecord(data);
  const uniqueID = `${data.id ?? ''}${now()}`;
  state.deviceId = uniqueID;
  debugPrint(`uniqueID: ${uniqueID}`);
  return record;
}

/**
 * Starts writing the device record under its identifier. The database takes it only from a
 * signed-in caller, so this runs once the account attempt has ended.
 */
export function sendDeviceRecord(uniqueID: string, record: Record<string, unknown>): void {
  if (uniqueID === '') return;
  try {
    cloud()
      .database.set('devicesInfo', uniqueID, record)
      .then(() => debugPrint('DocumentSnapshot successfully updated!'))
      .catch((error: unknown) => debugPrint(`_readAndroidBuildData(): ${String(error)}`));
  } catch (error) {
    debugPrint(`_readAndroidBuildData(): ${String(error)}`);
  }
}

/** Reads the phone's own line; keeps the earlier number when there is none. */
export async function initMobileNumberState(
  state: AccountState,
  stillShown: () => boolean = () => true,
  redraw: () => void = () => {},
): Promise<void> {
  try {
    const number = await platform().deviceInfo.ownNumber();
    if (number) state.mobileNumber = number;
    else debugPrint('Telefono de usuario no disponible para lectura');
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    debugPrint(`Failed to get mobile number because of '${message}'`);
    debugPrint('Telefono de usuario no disponible para lectura');
  }
  if (stillShown()) {
    redraw();
    debugPrintPersonal(`Número: ${state.mobileNumber}`);
  }
}

export interface UserRecord {
  name: string;
  rut: string;
  phone: string;
  email: string;
  community: string;
  register_date: Date;
  key: string;
  idDevice: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time, as the record's stored text shows it. */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The "idDocument" text: "{name: …, rut: …, …}" in record order. */
export function userRecordText(record: UserRecord): string {
  const fields = Object.entries(record).map(
    ([k, v]) => `${k}: ${v instanceof Date ? localDateTime(v) : String(v)}`,
  );
  return `{${fields.join(', ')}}`;
}

/** A subscription that has not answered by then no longer holds the user on the wizard. */
export const TOPIC_WAIT_MS = 5000;

async function subscribeCommuneTopic(commune: string): Promise<void> {
  try {
    await settledWithin(cloud().messaging.subscribeToTopic(communeTopic(commune)), TOPIC_WAIT_MS);
  } catch {
    // The topic only steers push messages; the registration stands without it.
  }
}

function logAuthError(error: unknown): void {
  if (error instanceof AuthError) {
    if (error.code === 'weak-password') debugPrint('The password provided is too weak.');
    else if (error.code === 'email-already-in-use') {
      debugPrint('The account already exists for that email.');
    }
    return;
  }
  debugPrint(`registerUser(): ${String(error)}`);
}

/** Creates the account and the records; waits for everything but the database writes. */
export async function registerUser(
  state: AccountState,
  name: string,
  rut: string,
  phone: string,
  email: string,
  commune: string,
): Promise<void> {
  try {
    let device: Record<string, unknown> | null = null;
    // The account that writes the user record; the database lets only it set "key" later.
    let uid = '';
    try {
      const data = await platform().deviceInfo.details();
      device = _readAndroidBuildData(data, state);
      uid = (await cloud().auth.createUser(email, accountPassword())).uid;
    } catch (error) {
      logAuthError(error);
    }
    if (device) sendDeviceRecord(state.deviceId, device);

    const record: UserRecord = {
      name,
      rut,
      phone,
      email,
      community: commune,
      register_date: new Date(),
      key: '',
      idDevice: state.deviceId,
    };

    debugPrintPersonal(`rut::: ${rut}`);
    const prefs = await stores().preferences();
    await prefs.set('rut', rut);
    await prefs.set('comuna', commune);
    const noWait = (p: Promise<void>) =>
      p.catch((error: unknown) => debugPrint(`registerUser(): ${String(error)}`));
    void noWait(prefs.set('idDocument', userRecordText(record)));
    void noWait(prefs.set('idDevice', state.deviceId));

    const users = cloud().database;
    users
      .add('users', { ...record, uid })
      .then(async (id) => {
        debugPrint(`DocumentSnapshot added with ID: ${id}`);
        try {
          await users.update('users', id, { key: id });
          debugPrint('DocumentSnapshot successfully updated!');
          await prefs.set('userData', id);
        } catch (error) {
          debugPrint(`Error updating document ${String(error)}`);
        }
      })
      .catch((error: unknown) => debugPrint(`Error adding document ${String(error)}`));

    await subscribeCommuneTopic(commune);
    await cloud().analytics.logEvent('comunas', { comuna: commune });
  } catch (error) {
    debugPrint(`registerUser(): ${String(error)}`);
  }
}
