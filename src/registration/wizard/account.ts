/**
 * The hidden account and the records made when the wizard finishes: the authentication
 * account, the "users" and "devicesInfo" documents, the stored RUT and commune, the commune's
 * message topic and its analytics event. Nothing here fails towards the wizard.
 */
import { AuthError, type AuthUser } from '@/cloud';
import { SERVER_TIME } from '@/cloud/records';
import type { DeviceDetails } from '@/platform';
import { cloud, platform, stores } from '@/services';
import { debugPrint, debugPrintPersonal } from '@/shell/debugLog';
import { fingerprint } from '@/shell/fingerprint';
import { settledWithin } from '@/shell/wait';

import { settings } from '@/settings';

import { accountPassword } from './password';
import { accountEmail, communeTopic } from './rules';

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

/**
 * A registration whose account or records have not all reached the cloud yet, kept in the
 * preferences so that a restart loses none of it. Each step is done once: the records go out
 * only under a signed-in account (the rules refuse any other), and an e-mail account is tried
 * again at later starts until it exists.
 */
export interface PendingRegistration {
  name: string;
  rut: string;
  phone: string;
  /** The account's e-mail; a new one is drawn when another account has this one. */
  email: string;
  community: string;
  deviceId: string;
  device: Record<string, unknown> | null;
  /** The user record has been handed to the database (its queue survives restarts). */
  userSent?: boolean;
  /** The e-mail the user record was written with, when it differs from `email` now. */
  recordEmail?: string;
  deviceSent?: boolean;
  topic?: boolean;
  event?: boolean;
}

function parsePending(text: string | undefined): PendingRegistration | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const p = value as Partial<PendingRegistration>;
    const texts = [p.name, p.rut, p.phone, p.email, p.community, p.deviceId];
    if (!texts.every((t) => typeof t === 'string')) return null;
    return {
      ...p,
      device: typeof p.device === 'object' ? (p.device ?? null) : null,
    } as PendingRegistration;
  } catch {
    return null;
  }
}

async function loadPending(): Promise<PendingRegistration | null> {
  const prefs = await stores().preferences();
  return parsePending(prefs.get('registration'));
}

async function savePending(pending: PendingRegistration | null): Promise<void> {
  const prefs = await stores().preferences();
  if (pending === null) await prefs.remove('registration');
  else await prefs.set('registration', JSON.stringify(pending));
}

/**
 * Hands the commune's topic to the messaging service; answers false only when it refused it.
 * One still waiting after the bound no longer holds the user up: the SDK keeps it (across
 * restarts) and sends it when it can.
 */
async function subscribeCommuneTopic(commune: string): Promise<boolean> {
  let refused = false;
  try {
    const subscription = cloud()
      .messaging.subscribeToTopic(communeTopic(commune))
      .catch(() => {
        refused = true;
      });
    await settledWithin(subscription, TOPIC_WAIT_MS);
  } catch {
    refused = true;
  }
  return !refused;
}

/** Another address for the same account name, when the drawn one belongs to someone else. */
function anotherEmail(pending: PendingRegistration): string {
  return accountEmail(pending.name, pending.email.split('@')[1] ?? settings.accountEmailDomain);
}

/**
 * The signed-in account the records are written under: the one signed in already, else a new
 * e-mail account, else (when that cannot be made now but the service answers) an anonymous one.
 * An anonymous account gets its e-mail address when the service allows it. Null while the
 * service cannot be reached: nothing is written then, and a later start tries again.
 */
async function signedInAccount(pending: PendingRegistration): Promise<AuthUser | null> {
  const auth = cloud().auth;
  let user = auth.currentUser();
  if (user && !user.anonymous) return user;
  // An address another account has is drawn again once, and tried at once.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      return user
        ? await auth.linkWithEmail(pending.email, accountPassword())
        : await auth.createUser(pending.email, accountPassword());
    } catch (error) {
      logAuthError(error);
      if (error instanceof AuthError && error.code === 'network-request-failed') return user;
      if (!(error instanceof AuthError && error.code === 'email-already-in-use')) break;
      pending.email = anotherEmail(pending);
    }
  }
  if (user) return user;
  try {
    user = await auth.signInAnonymously();
    return user;
  } catch (error) {
    debugPrint(`registerUser(): ${String(error)}`);
    return null;
  }
}

/** Key updates sent by this run of the app, so that a second pass does not send another. */
const keysSent = new Set<string>();

/** Sends what the pending registration still lacks; answers whether it is all done. */
async function sendRegistration(pending: PendingRegistration): Promise<boolean> {
  const user = await signedInAccount(pending);
  await savePending(pending);
  if (!user) return false;
  const database = cloud().database;
  const prefs = await stores().preferences();

  if (!pending.userSent) {
    // One record per account: the rules let an account write only the record named by its uid.
    const record = {
      name: pending.name,
      rut: pending.rut,
      phone: pending.phone,
      email: pending.email,
      community: pending.community,
      register_date: SERVER_TIME,
      key: '',
      idDevice: pending.deviceId,
      uid: user.uid,
    };
    database
      .set('users', user.uid, record)
      .then(() => debugPrint(`DocumentSnapshot added with ID: ${user.uid}`))
      .catch((error: unknown) => debugPrint(`Error adding document ${String(error)}`));
    pending.userSent = true;
    pending.recordEmail = pending.email;
    await savePending(pending);
  }
  if (prefs.get('userData') === undefined && !keysSent.has(user.uid)) {
    // Queued after the record, so it reaches the service after it, even across a restart.
    keysSent.add(user.uid);
    database
      .update('users', user.uid, { key: user.uid })
      .then(async () => {
        debugPrint('DocumentSnapshot successfully updated!');
        await prefs.set('userData', user.uid);
        // The last piece may be this one: a pass now finds everything in and forgets it.
        void completeRegistration();
      })
      .catch((error: unknown) => {
        keysSent.delete(user.uid);
        debugPrint(`Error updating document ${String(error)}`);
      });
  }
  if (pending.recordEmail !== undefined && pending.recordEmail !== pending.email) {
    const email = pending.email;
    database
      .update('users', user.uid, { email })
      .catch((error: unknown) => debugPrint(`Error updating document ${String(error)}`));
    pending.recordEmail = email;
    await savePending(pending);
  }
  if (!pending.deviceSent && pending.device && pending.deviceId !== '') {
    database
      .set('devicesInfo', pending.deviceId, { ...pending.device, uid: user.uid })
      .then(() => debugPrint('DocumentSnapshot successfully updated!'))
      .catch((error: unknown) => debugPrint(`_readAndroidBuildData(): ${String(error)}`));
    pending.deviceSent = true;
    await savePending(pending);
  }
  if (!pending.topic && (await subscribeCommuneTopic(pending.community))) {
    pending.topic = true;
    await savePending(pending);
  }
  if (!pending.event) {
    await cloud().analytics.logEvent('comunas', { comuna: pending.community });
    pending.event = true;
    await savePending(pending);
  }
  return !user.anonymous && pending.topic === true && prefs.get('userData') !== undefined;
}

/**
 * A phone registered by an earlier version whose account could not be made has no account at
 * all, and the database refuses its taps: it gets an anonymous one.
 */
async function signInRegisteredPhone(): Promise<void> {
  const prefs = await stores().preferences();
  if (prefs.get('login') !== true || cloud().auth.currentUser() !== null) return;
  try {
    await cloud().auth.signInAnonymously();
  } catch (error) {
    debugPrint(`registerUser(): ${String(error)}`);
  }
}

let running: Promise<void> | null = null;

/**
 * Sends whatever a registration made on this phone still lacks (an account, a record, the
 * topic, the event), and forgets it once everything is in. Runs at start and whenever the
 * connection returns; a run already going is joined, not doubled.
 */
export function completeRegistration(): Promise<void> {
  running ??= (async () => {
    try {
      const pending = await loadPending();
      if (pending) {
        if (await sendRegistration(pending)) await savePending(null);
      } else {
        await signInRegisteredPhone();
      }
    } catch (error) {
      debugPrint(`registerUser(): ${String(error)}`);
    } finally {
      running = null;
    }
  })();
  return running;
}

/**
 * Topic subscriptions belong to the messaging token, not to the phone: a new token (the app's
 * data restored onto another phone, or the token renewed) has none. At a start with a token
 * other than the one last subscribed, a registered phone subscribes to its commune again.
 */
export async function keepCommuneTopic(token: string): Promise<void> {
  const prefs = await stores().preferences();
  const commune = prefs.get('comuna');
  // Enough to tell that the token changed, not the token.
  const current = fingerprint(token);
  if (prefs.get('login') !== true || !commune || prefs.get('topicToken') === current) return;
  if (await subscribeCommuneTopic(commune)) await prefs.set('topicToken', current);
}

/** For tests: a fresh process forgets which key updates it sent. */
export function resetRegistrationRun(): void {
  keysSent.clear();
  running = null;
}

/** Stores the user's RUT and commune and sends the account and records; never fails. */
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
    try {
      device = _readAndroidBuildData(await platform().deviceInfo.details(), state);
    } catch (error) {
      debugPrint(`registerUser(): ${String(error)}`);
    }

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

    await savePending({
      name,
      rut,
      phone,
      email,
      community: commune,
      deviceId: state.deviceId,
      device,
    });
    await completeRegistration();
  } catch (error) {
    debugPrint(`registerUser(): ${String(error)}`);
  }
}
