/**
 * `window.simulator`: everything the control panel can do, for scripts (end-to-end tests,
 * benchmarks, acceptance checks). Each function changes the device, the local cloud or the
 * stored state at once; the app hears of it through its ports as it would on a phone.
 */
import type { PushMessage } from '@/cloud';
import type { LocalCloud, LocalCloudService } from '@/cloud/adapters/local';
import type { AppChannelMethod } from '@/platform/appChannel';
import { CONNECTION_KINDS, type ConnectionKind } from '@/platform/connectivity';
import type { InstalledApp } from '@/platform/installedApps';
import {
  PERMISSION_STATUSES,
  type PermissionName,
  type PermissionStatus,
} from '@/platform/permissions';
import type {
  SimContact,
  SimEvent,
  SimulatedDevice,
  StoreVersionState,
} from '@/platform/adapters/simulated/device';
import type { SettingsPage } from '@/platform/systemSettings';

import { clearInstallation, readBox, readPreferences, type WebStorage } from './storageKeys';

export type { InstalledApp, SimContact, SimEvent };

export const PERMISSION_NAMES: readonly PermissionName[] = [
  'phone',
  'contacts',
  'camera',
  'microphone',
  'notifications',
];

export type PushMode = 'foreground' | 'tapped';

export interface MakerApiControl {
  /** The RUTs on a named list (the "DBName" of a descriptor). */
  setList(name: string, ruts: string[]): Promise<void>;
  /** The form posts received so far, oldest first. */
  received(): Promise<{ path: string; form: Record<string, string> }[]>;
  /** Make the API answer every request with this status, or restore normal answers (null). */
  failWith(status: number | null): Promise<void>;
  /** Requests are kept unanswered while on (time-outs); turning it off answers them. */
  hang(on: boolean): Promise<void>;
  /** Forgets lists, received posts and failure modes. */
  reset(): Promise<void>;
}

export interface Simulator {
  /** A fresh installation: clears preferences, the box, the local cloud's client state
   *  and the device; then reloads the page (the app starts from its entry point). */
  reset(options?: { keepCloud?: boolean }): Promise<void>;
  /** Restart the app process (reload) keeping every store: a phone reboot. */
  restart(): Promise<void>;

  // ---- device state -------------------------------------------------------
  setConnection(kind: ConnectionKind): void;
  /** Whether host-name lookups answer (the internet check of the home start). */
  setHostLookup(ok: boolean): void;
  setBattery(levelPercent: number, charging: boolean): void;
  /** The answer that later requests of this permission get (until changed). */
  setPermission(name: PermissionName, status: PermissionStatus): void;
  /** Whether the contacts provider's own access request is granted. */
  setContactsProviderAccess(granted: boolean): void;
  setInstalledApps(apps: InstalledApp[]): void;
  installApp(app: InstalledApp): void;
  uninstallApp(packageName: string): void;
  /** URL schemes that some installed app can open (tel, mailto, whatsapp, metroappcl, ...). */
  setOpenableSchemes(schemes: string[]): void;
  setContacts(contacts: SimContact[]): void;
  contacts(): SimContact[];
  setOwnNumber(number: string | null | 'error'): void;
  setDefaultLauncher(isDefault: boolean | 'error'): void;
  setStoreVersion(status: StoreVersionState): void;
  /** A notification posted (or removed) by another app, seen by the notification listener. */
  postNotification(n: { packageName: string; text?: string; removed?: boolean }): void;
  /** A QR code held in front of the back camera (reported while the scanner is open). */
  showQrCode(text: string): void;
  /** App lifecycle: leave the app (home button, another app in front) and come back. */
  moveToBackground(): void;
  bringToForeground(): void;
  /** A push message: 'foreground' while the app is shown, 'tapped' when the user taps the
   *  notification of a message that arrived while the app was in the background. messageId
   *  defaults to a fresh id and sentTime (ms since the epoch) to now, as the messaging service
   *  stamps them; the same messageId twice is the same message delivered twice. */
  sendPush(
    message: { title?: string; body?: string; messageId?: string; sentTime?: number },
    mode: PushMode,
  ): void;
  /** The system back key. */
  pressBack(): void;
  /** Home: the launcher is the home app, so Home brings it to the front at its first page. */
  pressHome(): void;
  /** The phone's dark-theme setting; the page's prefers-color-scheme follows it. */
  setColorScheme(scheme: 'light' | 'dark'): void;
  /** Makes a method of the app's native channel fail with this message, or work again (null). */
  setChannelError(method: AppChannelMethod, message: string | null): void;
  /** Makes a settings page (or any intent: 'intent') impossible to open, or possible again. */
  setSettingsFailure(page: SettingsPage | 'intent', fails: boolean): void;
  /** The user's answer in the system's uninstall dialog. */
  answerUninstall(packageName: string, confirm: boolean): void;
  /** The phone's screen in logical pixels (the frame follows it). */
  setScreenSize(width: number, height: number): void;

  // ---- what the phone was asked to do -------------------------------------
  events(): SimEvent[];
  clearEvents(): void;
  /** The debug console, one line per entry, in order. */
  console(): string[];
  clearConsole(): void;

  // ---- the local cloud ----------------------------------------------------
  remoteConfig: {
    /** Publish a new value of a key on the service (a new template version). */
    set(key: string, value: string): void;
    /** Publish several keys at once. */
    setAll(values: Record<string, string>): void;
    /** What the service currently holds (not what the app has activated). */
    get(key: string): string | undefined;
  };
  /** Documents of "interactions", "users" or "devicesInfo" as the service holds them. */
  records(collection: string): { id: string; data: Record<string, unknown> }[];
  /** Every account of the project; an anonymous one has the e-mail "" and `anonymous: true`. */
  accounts(): { email: string; uid: string; anonymous?: true }[];
  /**
   * Every e-mail account request (sign-up, and giving an anonymous account its address) fails
   * with this code from now on, as the service answers it; null to answer normally again.
   */
  failAccounts(
    code:
      | 'too-many-requests'
      | 'operation-not-allowed'
      | 'weak-password'
      | 'email-already-in-use'
      | null,
  ): void;
  /** Turns the project's anonymous sign-in on (the default) or off. */
  setAnonymousSignIn(enabled: boolean): void;
  topics(): string[];
  analyticsEvents(): { name: string; params?: Record<string, unknown> }[];
  crashReports(): { message: string; fatal: boolean; stack?: string; reason?: string }[];

  // ---- the maker's web API stand-in (served by tools/serve.mjs) -------------
  makerApi: MakerApiControl;

  // ---- the app's local stores (read-only views) -----------------------------
  preferences(): Record<string, boolean | string | string[]>;
  box(name?: string): Record<string, Record<string, unknown>>;
}

export interface SurfaceDeps {
  device: SimulatedDevice;
  cloudService: LocalCloudService;
  cloud: Pick<LocalCloud, 'deliverPush'>;
  /** Where the app's stores and the simulator's state lie (window.localStorage). */
  storage: WebStorage;
  /** Ends this page's app process and starts it again from its entry point. */
  reload(): void;
  /** Stops everything of this page that writes the storage, before a reset wipes it. */
  halt(): void;
  fetch: typeof fetch;
  /** Where tools/serve.mjs answers; "" is the page's own origin. */
  serverBase?: string;
}

function oneOf<T extends string>(value: T, allowed: readonly T[], what: string): T {
  if (!allowed.includes(value)) {
    throw new Error(`${what} desconocido: ${String(value)} (válidos: ${allowed.join(', ')})`);
  }
  return value;
}

function makerApi(fetcher: typeof fetch, base: string): MakerApiControl {
  const control = async (name: string, body?: unknown): Promise<Response> => {
    const path = `/__sim/maker/${name}`;
    const response = await fetcher(
      base + path,
      body === undefined
        ? { method: name === 'received' ? 'GET' : 'POST' }
        : {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          },
    );
    if (!response.ok) {
      const detail = await response.text().catch(() => '');
      throw new Error(
        `El servidor del simulador respondió ${response.status} a ${path} ${detail}`.trim(),
      );
    }
    return response;
  };
  return {
    async setList(name, ruts) {
      await control('lists', { name, ruts });
    },
    async received() {
      const response = await control('received');
      return (await response.json()) as { path: string; form: Record<string, string> }[];
    },
    async failWith(status) {
      await control('fail', { status });
    },
    async hang(on) {
      await control('hang', { on });
    },
    async reset() {
      await control('reset');
    },
  };
}

export function createSimulatorSurface(deps: SurfaceDeps): Simulator {
  const { device, cloudService, storage } = deps;
  return {
    async reset(options) {
      deps.halt();
      clearInstallation(storage, { keepCloud: options?.keepCloud ?? false });
      deps.reload();
    },
    async restart() {
      device.persistNow();
      deps.reload();
    },

    setConnection: (kind) =>
      device.setConnection(oneOf(kind, CONNECTION_KINDS, 'Tipo de conexión')),
    setHostLookup: (ok) => device.update({ hostLookup: Boolean(ok) }),
    setBattery: (level, charging) => {
      if (!Number.isFinite(level)) throw new Error(`Nivel de batería no válido: ${level}`);
      device.setBattery(level, Boolean(charging));
    },
    setPermission: (name, status) =>
      device.setPermission(
        oneOf(name, PERMISSION_NAMES, 'Permiso'),
        oneOf(status, PERMISSION_STATUSES, 'Estado de permiso'),
      ),
    setContactsProviderAccess: (granted) =>
      device.update({ contactsProviderAccess: Boolean(granted) }),
    setInstalledApps: (apps) => device.setInstalledApps(apps),
    installApp: (app) => device.installApp(app),
    uninstallApp: (packageName) => device.uninstallApp(packageName),
    setOpenableSchemes: (schemes) =>
      // Schemes compare without regard to case, as Android resolves them.
      device.update({ openableSchemes: [...new Set(schemes.map((s) => s.toLowerCase()))] }),
    setContacts: (contacts) => device.setContacts(contacts),
    contacts: () => device.contacts(),
    setOwnNumber: (number) => device.update({ ownNumber: number }),
    setDefaultLauncher: (isDefault) => device.update({ defaultLauncher: isDefault }),
    setStoreVersion: (status) =>
      device.update({ storeVersion: status && status !== 'error' ? { ...status } : status }),
    postNotification: (n) => device.postNotification(n),
    showQrCode: (text) => device.showQrCode(text),
    moveToBackground: () => device.moveToBackground(),
    bringToForeground: () => device.bringToForeground(),
    sendPush: (message, mode) => {
      const { messageId, sentTime } = message;
      if (messageId !== undefined && (typeof messageId !== 'string' || messageId === '')) {
        throw new TypeError(`messageId no válido: ${String(messageId)}`);
      }
      if (sentTime !== undefined && !(typeof sentTime === 'number' && Number.isFinite(sentTime))) {
        throw new TypeError(`sentTime no válido: ${String(sentTime)}`);
      }
      const notification: { title?: string; body?: string } = {};
      if (message.title !== undefined) notification.title = message.title;
      if (message.body !== undefined) notification.body = message.body;
      // The local cloud stamps whatever is left out, as the messaging service does.
      const push: PushMessage = { notification };
      if (messageId !== undefined) push.messageId = messageId;
      if (sentTime !== undefined) push.sentTime = sentTime;
      deps.cloud.deliverPush(push, oneOf(mode, ['foreground', 'tapped'], 'Modo'));
    },
    pressBack: () => device.pressBack(),
    pressHome: () => device.pressHome(),
    setColorScheme: (scheme) => {
      if (scheme !== 'light' && scheme !== 'dark')
        throw new TypeError(`Tema no válido: ${String(scheme)}`);
      device.update({ colorScheme: scheme });
    },
    setChannelError: (method, message) => {
      const failures = { ...device.state.channelFailures };
      if (message === null) delete failures[method];
      else failures[method] = message;
      device.update({ channelFailures: failures });
    },
    setSettingsFailure: (page, fails) => {
      const others = device.state.settingsFailures.filter((p) => p !== page);
      device.update({ settingsFailures: fails ? [...others, page] : others });
    },
    answerUninstall: (packageName, confirm) => device.answerUninstall(packageName, confirm),
    setScreenSize: (width, height) => {
      if (!(width > 0 && height > 0))
        throw new Error(`Tamaño de pantalla no válido: ${width}×${height}`);
      device.setScreen(Math.round(width), Math.round(height));
    },

    events: () => device.events(),
    clearEvents: () => device.clearEvents(),
    console: () => device.console(),
    clearConsole: () => device.clearConsole(),

    remoteConfig: {
      set: (key, value) => cloudService.remoteConfig.set(key, String(value)),
      setAll: (values) =>
        cloudService.remoteConfig.setAll(
          Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])),
        ),
      get: (key) => cloudService.remoteConfig.get(key),
    },
    records: (collection) => cloudService.records(collection),
    accounts: () => cloudService.accounts(),
    failAccounts: (code) => cloudService.failAccountsWith(code),
    setAnonymousSignIn: (enabled) => cloudService.setAnonymousSignIn(enabled),
    topics: () => cloudService.topics(),
    analyticsEvents: () => cloudService.analyticsEvents(),
    crashReports: () => cloudService.crashReports(),

    makerApi: makerApi(deps.fetch, deps.serverBase ?? ''),

    preferences: () => readPreferences(storage),
    box: (name = 'contacts') => readBox(storage, name),
  };
}
