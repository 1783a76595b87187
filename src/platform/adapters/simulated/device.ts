/**
 * The simulated phone: its state (network, battery, permissions, apps, contacts, ...) and an
 * ordered log of what the app asked of it, plus the debug console. The simulator and the tests
 * change the state; the simulated adapters read it and record events, so the app learns of
 * everything through its ports as it would on Android.
 */
import type { ConnectionKind } from '../../connectivity';
import type { InstalledApp } from '../../installedApps';
import type { LifecycleState } from '../../lifecycle';
import type { AppNotification } from '../../notificationListener';
import type { PermissionName, PermissionStatus } from '../../permissions';

import { retryBackoff } from './retryBackoff';

export interface SimContact {
  id?: string;
  givenName: string;
  middleName?: string;
  familyName?: string;
  phones: string[];
}

export type StoredContact = SimContact & { id: string };

export type SimEvent =
  | { type: 'call'; number: string }
  /** The dialler opened with the number filled in; the user presses call. */
  | { type: 'dial'; number: string }
  | { type: 'openApp'; packageName: string }
  | { type: 'openUrl'; url: string }
  | { type: 'channel'; channel: string; method: string; args?: Record<string, string> }
  | { type: 'settings'; page: string }
  | { type: 'intent'; action: string; category?: string; data?: string; flags?: number }
  | { type: 'uninstallRequest'; packageName: string }
  | { type: 'vibrate' }
  | { type: 'immersive'; on: boolean }
  | { type: 'orientation'; lock: string }
  | { type: 'radio'; action: 'play' | 'stop'; title?: string; url?: string };

export type StoreVersionState = { storeVersion: string; releaseNotes?: string } | null | 'error';

export interface DeviceState {
  connection: ConnectionKind;
  hostLookup: boolean;
  battery: { level: number; charging: boolean };
  permissions: Record<PermissionName, PermissionStatus>;
  contactsProviderAccess: boolean;
  installedApps: InstalledApp[];
  /** Apps that come with the phone: they open, but the user-app list leaves them out. */
  systemApps: InstalledApp[];
  openableSchemes: string[];
  /** What the SIM and the network call emergency numbers. */
  emergencyNumbers: string[];
  contacts: StoredContact[];
  nextContactId: number;
  ownNumber: string | null | 'error';
  defaultLauncher: boolean | 'error';
  storeVersion: StoreVersionState;
  /** Native-channel methods that fail with a platform error, and the error's message. */
  channelFailures: Record<string, string>;
  /** Settings pages that cannot be opened. */
  settingsFailures: string[];
  /** Packages whose uninstall request waits for the user's answer. */
  pendingUninstalls: string[];
  screen: { width: number; height: number };
  /** The app's own version as the installed package reports it. */
  appVersion: string;
  /** Whether the app is in front. */
  foreground: boolean;
  /** The phone's dark-theme setting; null follows the browser's own preference. */
  colorScheme: 'light' | 'dark' | null;
}

export const DEFAULT_OPENABLE_SCHEMES = ['http', 'https', 'tel', 'mailto', 'market', 'sms'];

/** A Chilean SIM's emergency numbers: ambulance, fire brigade, Carabineros, PDI, sea rescue, and
 *  the two every phone knows. */
export const DEFAULT_EMERGENCY_NUMBERS = ['131', '132', '133', '134', '137', '112', '911'];

/**
 * Whether the phone treats a number as an emergency number: the dialable characters of the
 * number (separators dropped) are exactly one of the list, as Android's telephony compares them.
 */
export function isEmergencyNumber(emergencyNumbers: readonly string[], number: string): boolean {
  const dialable = number.replace(/[^0-9*#+]/g, '');
  return dialable !== '' && emergencyNumbers.includes(dialable);
}

export function defaultDeviceState(): DeviceState {
  return {
    connection: 'wifi',
    hostLookup: true,
    battery: { level: 80, charging: false },
    permissions: {
      phone: 'denied',
      contacts: 'denied',
      camera: 'denied',
      microphone: 'denied',
      notifications: 'denied',
    },
    contactsProviderAccess: true,
    installedApps: [],
    systemApps: [{ packageName: 'com.android.settings', appName: 'Ajustes', system: true }],
    openableSchemes: [...DEFAULT_OPENABLE_SCHEMES],
    emergencyNumbers: [...DEFAULT_EMERGENCY_NUMBERS],
    contacts: [],
    nextContactId: 1,
    ownNumber: null,
    defaultLauncher: false,
    storeVersion: null,
    channelFailures: {},
    settingsFailures: [],
    pendingUninstalls: [],
    screen: { width: 360, height: 770 },
    appVersion: '1.0.0',
    foreground: true,
    colorScheme: null,
  };
}

/**
 * The two parts the device is saved in: its state (every contact in it) and what happened on
 * it (the event log and the console). They are kept apart so that a console line, which comes
 * with almost every tap, does not write every contact again.
 */
export type DevicePart = 'state' | 'log';

/** Where the device keeps itself between page loads (the browser) or nowhere (tests). */
export interface DevicePersistence {
  load(part: DevicePart): string | null;
  /** May throw (a full storage): the device keeps everything and saves again later. */
  save(part: DevicePart, serialized: string): void;
}

/**
 * Told of every save: a failure (the first of a run is the one to tell a person about) and a
 * success, which ends the run of that part's failures.
 */
export interface SaveWatcher {
  failed(what: string, error: unknown): void;
  saved(what: string): void;
}

interface Persisted {
  state?: Partial<DeviceState>;
  events?: SimEvent[];
  console?: string[];
}

/** Enough history for a person to read and for long tests, without growing forever. */
const MAX_LOG = 5000;
/**
 * The console's text and the event log are each kept under this many characters, the oldest
 * entries dropped first, so that their saved copy stays far from the browser's storage quota
 * (a few MB for the whole origin, shared with the app's stores).
 */
export const MAX_LOG_CHARS = 1_000_000;
/** A longer console line (a whole server reply, a whole remote list) keeps its start only. */
export const MAX_LINE_CHARS = 2000;

/**
 * Saving waits this long after a change, so that a burst of changes (a tap's requests and its
 * console lines) costs one save, after the frame that shows the tap rather than inside it. The
 * page saves at once when it is left, and a restart saves first.
 */
export const SAVE_DELAY_MS = 250;

/** A count as Chile writes it: 5.242.880. */
function chileanCount(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The line as the console keeps it: its start, and how much was left out. */
export function cutLine(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  let kept = line.slice(0, MAX_LINE_CHARS);
  // Never between the two halves of one character.
  if (/[\uD800-\uDBFF]$/.test(kept)) kept = kept.slice(0, -1);
  return `${kept}… (${chileanCount(line.length - kept.length)} caracteres más)`;
}

/**
 * Entries with their sizes, bounded by count and by total size; the oldest go first. The
 * newest entry always stays, whatever its size.
 */
class BoundedLog<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private total = 0;

  constructor(private readonly sizeOf: (item: T) => number) {}

  push(item: T): void {
    const size = this.sizeOf(item);
    this.items.push(item);
    this.sizes.push(size);
    this.total += size;
    let drop = 0;
    while (
      this.items.length - drop > 1 &&
      (this.items.length - drop > MAX_LOG || this.total > MAX_LOG_CHARS)
    ) {
      this.total -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.items.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  replace(items: readonly T[]): void {
    this.clear();
    for (const item of items) this.push(item);
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.total = 0;
  }

  all(): readonly T[] {
    return this.items;
  }

  get chars(): number {
    return this.total;
  }
}

function eventSize(event: SimEvent): number {
  try {
    return JSON.stringify(event).length;
  } catch {
    return 0;
  }
}

/** A device that tells nobody else prints its own line about failed saves, once a run. */
function ownWatcher(print: (line: string) => void): SaveWatcher {
  const failing = new Set<string>();
  return {
    failed(what, error) {
      if (failing.size === 0) print(saveFailureLine(error));
      failing.add(what);
    },
    saved(what) {
      failing.delete(what);
    },
  };
}

/** The one line a person reads when the browser stops taking the simulator's saves. */
export function saveFailureLine(error: unknown): string {
  const name =
    typeof error === 'object' && error !== null && 'name' in error
      ? String((error as { name: unknown }).name)
      : String(error);
  return (
    `Simulador: el almacenamiento del navegador no aceptó lo que se guardaba (${name}); ` +
    'queda en memoria y se vuelve a guardar más tarde'
  );
}

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export class SimulatedDevice {
  state: DeviceState;
  private readonly log = new BoundedLog<SimEvent>(eventSize);
  private readonly consoleLines = new BoundedLog<string>((line) => line.length);
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  // The state (all contacts included) is saved again only after it has been replaced.
  private savedState: DeviceState | null = null;
  // The log is saved again only after it has changed.
  private logChanged = true;
  // After a failed save the device tries again later, waiting longer after each failure.
  private readonly retries = retryBackoff();
  private saving = true;
  private readonly watcher: SaveWatcher;

  /** Bumped by every change of the event log and of the console, for views that show them. */
  eventsRevision = 0;
  consoleRevision = 0;

  /** Any change of state, events or console (for the panel). */
  readonly changes = new Emitter<void>();
  readonly connectionChanges = new Emitter<ConnectionKind>();
  readonly batteryChanges = new Emitter<{ level: number; charging: boolean }>();
  readonly notifications = new Emitter<AppNotification>();
  readonly qrCodes = new Emitter<string>();
  readonly lifecycle = new Emitter<LifecycleState>();
  readonly backKeyPresses = new Emitter<void>();
  readonly homeKeyPresses = new Emitter<void>();

  constructor(
    private readonly persistence: DevicePersistence | null = null,
    initial?: Partial<DeviceState>,
    /** Told of failed saves; without one the device prints its own line. */
    watcher?: SaveWatcher,
  ) {
    this.watcher = watcher ?? ownWatcher((line) => this.print(line));
    const saved = this.restore('state');
    // A page of an older version saved the log with the state, in one part.
    const log = this.restore('log') ?? saved;
    this.state = { ...defaultDeviceState(), ...(saved?.state ?? {}), ...(initial ?? {}) };
    // Bounded as they come back: a page of an older version kept lines whole.
    if (Array.isArray(log?.events)) this.log.replace(log.events);
    if (Array.isArray(log?.console)) {
      this.consoleLines.replace(log.console.filter(isString).map(cutLine));
    }
  }

  private restore(part: DevicePart): Persisted | null {
    const raw = this.persistence?.load(part);
    if (!raw) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'object' && parsed !== null ? (parsed as Persisted) : null;
    } catch {
      return null;
    }
  }

  private changed(): void {
    this.changes.emit();
    if (!this.persistence || !this.saving || this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.persistNow();
    }, SAVE_DELAY_MS);
  }

  /**
   * Saves now what a pending save would have saved; nothing when there is no persistence.
   * Never throws: a part the storage refuses is told to the watcher and saved again later, on
   * a timer that waits longer after each failure, so a full storage costs a save now and then,
   * not one per change.
   */
  persistNow(): void {
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    if (!this.persistence) return;
    const failures: [DevicePart, unknown][] = [];
    const save = (part: DevicePart, text: () => string): boolean => {
      try {
        this.persistence?.save(part, text());
        return true;
      } catch (error) {
        failures.push([part, error]);
        return false;
      }
    };
    if (this.savedState !== this.state) {
      const state = this.state;
      if (save('state', () => JSON.stringify({ state }))) this.savedState = state;
    }
    if (this.logChanged) {
      const text = () =>
        JSON.stringify({ events: this.log.all(), console: this.consoleLines.all() });
      if (save('log', text)) this.logChanged = false;
    }
    if (failures.length === 0) {
      this.retries.reset();
      this.watcher.saved('device:state');
      this.watcher.saved('device:log');
      return;
    }
    if (failures.every(([part]) => part !== 'state')) this.watcher.saved('device:state');
    if (failures.every(([part]) => part !== 'log')) this.watcher.saved('device:log');
    // The retry is set before the watcher hears: a line it prints is a change, which must not
    // start a save of its own.
    if (this.saving) {
      this.saveTimer = setTimeout(() => {
        this.saveTimer = null;
        this.persistNow();
      }, this.retries.next());
    }
    for (const [part, error] of failures) this.watcher.failed(`device:${part}`, error);
  }

  /** Saves what is pending, and no more from now on (the page's simulator is taken down). */
  stopSaving(): void {
    this.saving = false;
    this.persistNow();
  }

  update(patch: Partial<DeviceState>): void {
    this.state = { ...this.state, ...patch };
    this.changed();
  }

  // ---- what the app asked ---------------------------------------------------

  record(event: SimEvent): void {
    this.log.push(event);
    this.logChanged = true;
    this.eventsRevision++;
    this.changed();
  }

  events(): SimEvent[] {
    return this.log.all().map((e) => ({ ...e }));
  }

  clearEvents(): void {
    this.log.clear();
    this.logChanged = true;
    this.eventsRevision++;
    this.changed();
  }

  /** One line of the console; a long one is cut (`cutLine`), and the oldest go first. */
  print(line: string): void {
    this.consoleLines.push(cutLine(String(line)));
    this.logChanged = true;
    this.consoleRevision++;
    this.changed();
  }

  console(): string[] {
    return [...this.consoleLines.all()];
  }

  /** The console's text, in characters (bounded by MAX_LOG_CHARS). */
  consoleChars(): number {
    return this.consoleLines.chars;
  }

  clearConsole(): void {
    this.consoleLines.clear();
    this.logChanged = true;
    this.consoleRevision++;
    this.changed();
  }

  // ---- state changes, told to the app as a phone would -------------------------

  setConnection(kind: ConnectionKind): void {
    if (this.state.connection === kind) return;
    this.update({ connection: kind });
    this.connectionChanges.emit(kind);
  }

  isOnline(): boolean {
    return this.state.connection !== 'none';
  }

  /** The device's network as the cloud's client sees it: up while there is any connection;
   *  told only of real changes between up and down. */
  networkLink(): { isOnline(): boolean; subscribe(l: (online: boolean) => void): () => void } {
    return {
      isOnline: () => this.isOnline(),
      subscribe: (listener) => {
        let online = this.isOnline();
        return this.connectionChanges.subscribe(() => {
          if (this.isOnline() === online) return;
          online = this.isOnline();
          listener(online);
        });
      },
    };
  }

  setBattery(level: number, charging: boolean): void {
    const clamped = Math.max(0, Math.min(100, Math.round(level)));
    this.update({ battery: { level: clamped, charging } });
    this.batteryChanges.emit({ level: clamped, charging });
  }

  setPermission(name: PermissionName, status: PermissionStatus): void {
    this.update({ permissions: { ...this.state.permissions, [name]: status } });
  }

  setInstalledApps(apps: InstalledApp[]): void {
    this.update({ installedApps: apps.map((a) => ({ ...a })) });
  }

  installApp(app: InstalledApp): void {
    const others = this.state.installedApps.filter((a) => a.packageName !== app.packageName);
    this.update({ installedApps: [...others, { ...app }] });
  }

  uninstallApp(packageName: string): void {
    const wasAsked = this.state.pendingUninstalls.includes(packageName);
    this.update({
      installedApps: this.state.installedApps.filter((a) => a.packageName !== packageName),
      pendingUninstalls: this.state.pendingUninstalls.filter((p) => p !== packageName),
    });
    if (wasAsked) this.systemDialogClosed();
  }

  /**
   * The system's uninstall dialog opens over the app, which stops being the active window
   * until the user answers.
   */
  askUninstall(packageName: string): void {
    const others = this.state.pendingUninstalls.filter((p) => p !== packageName);
    this.update({ pendingUninstalls: [...others, packageName] });
    if (this.state.foreground) this.lifecycle.emit('inactive');
  }

  /** The user's answer to a pending uninstall request. */
  answerUninstall(packageName: string, confirm: boolean): void {
    if (!this.state.pendingUninstalls.includes(packageName)) return;
    if (confirm) this.uninstallApp(packageName);
    else {
      this.update({
        pendingUninstalls: this.state.pendingUninstalls.filter((p) => p !== packageName),
      });
      this.systemDialogClosed();
    }
  }

  private systemDialogClosed(): void {
    if (this.state.foreground) this.lifecycle.emit('resumed');
  }

  setContacts(contacts: SimContact[]): void {
    let next = this.state.nextContactId;
    const withIds = contacts.map((c) => ({
      ...c,
      phones: [...c.phones],
      id: c.id ?? String(next++),
    }));
    this.update({ contacts: withIds, nextContactId: next });
  }

  contacts(): StoredContact[] {
    return this.state.contacts.map((c) => ({ ...c, phones: [...c.phones] }));
  }

  newContactId(): string {
    const id = String(this.state.nextContactId);
    this.update({ nextContactId: this.state.nextContactId + 1 });
    return id;
  }

  postNotification(n: AppNotification): void {
    this.notifications.emit({ ...n });
  }

  showQrCode(text: string): void {
    this.qrCodes.emit(text);
  }

  moveToBackground(): void {
    if (!this.state.foreground) return;
    this.update({ foreground: false });
    this.lifecycle.emit('inactive');
    this.lifecycle.emit('paused');
  }

  bringToForeground(): void {
    if (this.state.foreground) return;
    this.update({ foreground: true });
    this.lifecycle.emit('resumed');
  }

  pressBack(): void {
    this.backKeyPresses.emit();
  }

  /** Home: the launcher is the home app, so it comes to the front and is told of the press. */
  pressHome(): void {
    this.bringToForeground();
    this.homeKeyPresses.emit();
  }

  setScreen(width: number, height: number): void {
    this.update({ screen: { width, height } });
  }

  /** Forget everything: a new phone. */
  wipe(): void {
    this.state = defaultDeviceState();
    this.log.clear();
    this.consoleLines.clear();
    this.logChanged = true;
    this.changed();
  }
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}
