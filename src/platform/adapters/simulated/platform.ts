/** The simulated adapters: every port answered from the SimulatedDevice's state. */
import { APP_CHANNEL, LAUNCHER_CHANNEL, PlatformError } from '../../appChannel';
import type { AppChannelMethod } from '../../appChannel';
import { SocketError } from '../../connectivity';
import type { NewPhoneContact, PhoneContact } from '../../contacts';
import type { HttpClient, Platform } from '../../index';
import type { PermissionName, PermissionStatus } from '../../permissions';
import { sortContacts } from '@/contacts/rules';

import { storeDetailsUrl } from '../../storeVersion';
import { isNewerVersion } from '../versionCompare';

import { countCalls, requestedTally } from './callTally';
import { isEmergencyNumber, type SimulatedDevice, type StoredContact } from './device';
import { createSimulatedRadio } from './radioPlayer';
import { createSimulatedMediaViews } from './views';

/**
 * Every field may be left out. Requests then go through the global fetch, store links use
 * play.google.com, and the uncaught-error hook never calls its handler.
 */
export interface SimulatedPlatformOptions {
  http?: HttpClient;
  /** Store host used for the store page address of the version status. */
  storeWebHost?: string;
  /** Errors the page did not catch, for the crash hooks (the browser's window). */
  errorSource?: ErrorSource;
}

/** Where uncaught errors show up: the browser window, or a test's hand. A handler answers
 *  whether it dealt with the error. */
export interface ErrorSource {
  subscribe(handler: (error: unknown) => boolean): () => void;
}

/**
 * Joins the trimmed, non-blank parts with single spaces: ' Ana ', no middle name and 'Soto' give
 * 'Ana Soto'. If all parts are blank, the result is an empty string.
 */
function displayName(c: { givenName: string; middleName?: string; familyName?: string }): string {
  return [c.givenName, c.middleName, c.familyName]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ');
}

/**
 * Empty middle and family names are left out of the result instead of being passed on as empty
 * strings. The phones array is copied, so a caller that edits the result does not alter the
 * device's state.
 */
function toPhoneContact(c: StoredContact): PhoneContact {
  return {
    id: c.id,
    givenName: c.givenName,
    ...(c.middleName ? { middleName: c.middleName } : {}),
    ...(c.familyName ? { familyName: c.familyName } : {}),
    displayName: displayName(c),
    phones: [...c.phones],
  };
}

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1]?.toLowerCase() ?? '';
}

/**
 * Puts the rest of a call on a later timer turn, so the caller sees a real wait. Under fake timers
 * the call stays pending until they advance.
 */
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds ports that read device.state when called, so a change to the device shows in the next
 * answer. The two subscriptions made here are never ended. A second platform on the same device
 * would bring its own empty list of back handlers, and its subscription would send the app to the
 * background even when a handler of the first had taken the press.
 */
export function createSimulatedPlatform(
  device: SimulatedDevice,
  options: SimulatedPlatformOptions = {},
): Platform {
  const permissionAnswer = (name: PermissionName): PermissionStatus =>
    device.state.permissions[name];

  const contactsAccess = () => {
    if (!device.state.contactsProviderAccess) throw new Error('Sin acceso a los contactos');
  };
  // The contacts in the order of the provider's sorted list query. Every change gives the state
  // a new array of contacts, and the order is worked out as they change, as a phone's provider
  // keeps its sort index, so that a list query only copies them out. Contacts restored at start
  // are put in order when first listed.
  let sortedContacts: { source: readonly StoredContact[]; sorted: PhoneContact[] } | null = null;
  // The cache is keyed on the identity of the state's array, not on its content. Editing that
  // array in place would leave the old order being served, so changes must go through
  // device.update with a new array.
  const sortedList = (): PhoneContact[] => {
    const source = device.state.contacts;
    if (sortedContacts?.source !== source) {
      sortedContacts = { source, sorted: sortContacts(source.map(toPhoneContact)) };
    }
    return sortedContacts.sorted;
  };
  // Starts as the current array, so a first notification about something other than contacts does
  // not trigger a sort.
  let seenContacts = device.state.contacts;
  device.changes.subscribe(() => {
    if (device.state.contacts === seenContacts) return;
    seenContacts = device.state.contacts;
    sortedList();
  });

  // Installed apps are searched before system apps, so an installed one wins when both lists hold
  // the same package name. Answers null when neither has it.
  const installedApp = (packageName: string) =>
    [...device.state.installedApps, ...device.state.systemApps].find(
      (a) => a.packageName === packageName,
    ) ?? null;

  const backHandlers: (() => boolean)[] = [];
  device.backKeyPresses.subscribe(() => {
    // The handler added last is asked first, and the first to answer true ends the search. The
    // copy matters twice: reverse() works in place and would flip the registration order, and a
    // handler may remove itself while the loop runs.
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) return;
    }
    // Nothing took the press: Android leaves the app.
    device.moveToBackground();
  });

  const ports: Platform = {
    installedApps: {
      // Lists fewer apps than the lookup knows: system apps can still be found, opened and queried
      // by package name. Each entry is a shallow copy.
      async list() {
        return device.state.installedApps.filter((a) => !a.system).map((a) => ({ ...a }));
      },
      async get(packageName) {
        const app = installedApp(packageName);
        return app ? { ...app } : null;
      },
      async isInstalled(packageName) {
        return installedApp(packageName) !== null;
      },
      async open(packageName) {
        if (!installedApp(packageName)) throw new Error(`App no instalada: ${packageName}`);
        device.record({ type: 'openApp', packageName });
      },
      // The request is recorded even for a package that is not installed, but the uninstall
      // question is asked only for one that is. The promise does not wait for the answer, so
      // callers must check afterwards whether the app is gone.
      async requestUninstall(packageName) {
        device.record({ type: 'uninstallRequest', packageName });
        if (installedApp(packageName)) device.askUninstall(packageName);
      },
    },
    linkOpener: {
      async canOpen(url) {
        return device.state.openableSchemes.includes(schemeOf(url));
      },
      async open(url) {
        if (!device.state.openableSchemes.includes(schemeOf(url))) {
          throw new Error(`No hay una app que abra ${url}`);
        }
        device.record({ type: 'openUrl', url });
      },
    },
    directDial: {
      async call(number) {
        // ACTION_CALL cannot call emergency numbers: the dialler opens with the number instead,
        // which needs no permission.
        if (isEmergencyNumber(device.state.emergencyNumbers, number)) {
          device.record({ type: 'dial', number });
          return;
        }
        // Android refuses a direct call without the phone permission.
        if (device.state.permissions.phone !== 'granted') {
          throw new Error('SecurityException: CALL_PHONE no concedido');
        }
        device.record({ type: 'call', number });
      },
    },
    permissions: {
      async check(name) {
        return permissionAnswer(name);
      },
      // Shows no prompt and changes nothing: it gives the same answer as check(), read after the
      // pause, so a permission changed during the wait counts.
      async request(name) {
        await pause();
        return permissionAnswer(name);
      },
    },
    contacts: {
      // Answers false where the other contact methods throw, so the app can ask before it reads or
      // writes.
      async requestAccess() {
        return device.state.contactsProviderAccess;
      },
      async list() {
        contactsAccess();
        // Copies: no caller shares the provider's own records.
        return sortedList().map((c) => ({ ...c, phones: [...c.phones] }));
      },
      async get(id) {
        contactsAccess();
        const found = device.state.contacts.find((c) => c.id === id);
        return found ? toPhoneContact(found) : null;
      },
      async create(contact: NewPhoneContact) {
        contactsAccess();
        // The empty id only completes the type; the real one is set before the contact enters the
        // state.
        const stored: StoredContact = { ...contact, phones: [...contact.phones], id: '' };
        stored.id = device.newContactId();
        device.update({ contacts: [...device.state.contacts, stored] });
        return toPhoneContact(stored);
      },
      // Replaces the whole record and keeps its position in the array. Fields missing from the new
      // contact are dropped, not merged: updating without a familyName removes the old one.
      async update(id, contact) {
        contactsAccess();
        if (!device.state.contacts.some((c) => c.id === id)) throw new Error('Contacto no existe');
        const stored: StoredContact = { ...contact, phones: [...contact.phones], id };
        device.update({ contacts: device.state.contacts.map((c) => (c.id === id ? stored : c)) });
        return toPhoneContact(stored);
      },
      // An unknown id is not an error here, unlike in update().
      async remove(id) {
        contactsAccess();
        device.update({ contacts: device.state.contacts.filter((c) => c.id !== id) });
      },
    },
    connectivity: {
      async current() {
        return device.state.connection;
      },
      subscribe(listener) {
        return device.connectionChanges.subscribe(listener);
      },
    },
    hostLookup: {
      // Fails when there is no connection, and also when the hostLookup switch is off, which lets
      // a phone look connected yet resolve nothing. Any other lookup gives the same fixed address,
      // whatever the host.
      async lookup(host) {
        await pause();
        if (device.state.connection === 'none' || !device.state.hostLookup) {
          throw new SocketError(`Failed host lookup: '${host}'`);
        }
        return ['142.250.0.100'];
      },
    },
    settings: {
      async open(page) {
        // The failure is thrown before recording, so the event log holds only the pages that
        // opened.
        if (device.state.settingsFailures.includes(page)) {
          throw new PlatformError('ACTIVITY_NOT_FOUND', `No se pudo abrir ajustes: ${page}`);
        }
        device.record({ type: 'settings', page });
      },
      async startIntent(intent) {
        // The single entry 'intent' makes every intent fail, whatever its action.
        if (device.state.settingsFailures.includes('intent')) {
          throw new PlatformError('ACTIVITY_NOT_FOUND', `Sin actividad para ${intent.action}`);
        }
        device.record({ type: 'intent', ...intent });
      },
    },
    storeVersion: {
      // The state has three cases: 'error' throws, null means there is no version information, and
      // an object gives a full status. Release notes are left out only when undefined, so an empty
      // text is kept.
      async check(storeId) {
        await pause();
        const status = device.state.storeVersion;
        if (status === 'error') throw new Error('No se pudo leer la tienda');
        if (status === null) return null;
        const host = options.storeWebHost ?? 'play.google.com';
        return {
          localVersion: device.state.appVersion,
          storeVersion: status.storeVersion,
          appStoreLink: storeDetailsUrl(host, storeId),
          ...(status.releaseNotes !== undefined ? { releaseNotes: status.releaseNotes } : {}),
          canUpdate: isNewerVersion(status.storeVersion, device.state.appVersion),
        };
      },
    },
    packageInfo: {
      async get() {
        return {
          appName: 'Ronda Amiga',
          packageName: 'com.telarsoft.appronda',
          version: device.state.appVersion,
          buildNumber: '1',
        };
      },
    },
    deviceInfo: {
      async details() {
        // The state's screen size is multiplied by the pixel ratio to give physical pixels: 360 by
        // 800 becomes 1080 by 2400. The factor in both products and pixelRatio must change
        // together.
        const { width, height } = device.state.screen;
        return {
          brand: 'Simulador',
          model: 'Teléfono simulado',
          manufacturer: 'Ronda Amiga',
          device: 'simulator',
          androidVersion: '14',
          sdkInt: 34,
          isPhysicalDevice: false,
          screenWidthPx: width * 3,
          screenHeightPx: height * 3,
          pixelRatio: 3,
        };
      },
      async ownNumber() {
        const n = device.state.ownNumber;
        // The string 'error' stands for a failed read; any other value is returned as it is.
        if (n === 'error') throw new PlatformError('NO_PERMISSION', 'Número no disponible');
        return n;
      },
    },
    battery: {
      async read() {
        return { ...device.state.battery };
      },
      subscribe(listener) {
        return device.batteryChanges.subscribe(listener);
      },
    },
    notifications: {
      subscribe(listener) {
        return device.notifications.subscribe(listener);
      },
    },
    haptics: {
      async vibrate() {
        device.record({ type: 'vibrate' });
      },
    },
    display: {
      async setImmersive(on) {
        device.record({ type: 'immersive', on });
      },
      async lockPortrait() {
        device.record({ type: 'orientation', lock: 'portraitUp' });
      },
    },
    lifecycle: {
      subscribe(listener) {
        return device.lifecycle.subscribe(listener);
      },
    },
    homeKey: {
      subscribe: (listener) => device.homeKeyPresses.subscribe(listener),
    },
    backKey: {
      addHandler(handler) {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.lastIndexOf(handler);
          // Without the index check, removing a handler that is already gone would call splice(-1,
          // 1) and take out the last one, which belongs to someone else.
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
    },
    appChannel: {
      async invoke(method: AppChannelMethod, args?: Record<string, string>) {
        // Recorded before the failure check, so a call that fails still appears in the log, unlike
        // a failed settings page. The arguments are copied, so later edits by the caller do not
        // reach the event.
        device.record({
          type: 'channel',
          channel: APP_CHANNEL,
          method,
          ...(args ? { args: { ...args } } : {}),
        });
        const failure = device.state.channelFailures[method];
        // Compared with undefined, so an empty failure message still makes the call fail.
        if (failure !== undefined) throw new PlatformError('ERROR', failure);
        return method === 'call' || method === 'url' ? null : 'ok';
      },
    },
    launcherChecker: {
      async isDefaultLauncher() {
        device.record({ type: 'channel', channel: LAUNCHER_CHANNEL, method: 'isDefaultLauncher' });
        const answer = device.state.defaultLauncher;
        if (answer === 'error')
          throw new PlatformError('ERROR', 'No se pudo consultar el launcher');
        return answer;
      },
    },
    errorHooks: {
      onUncaughtError(handler) {
        if (!options.errorSource) return () => undefined;
        // The handler must call markHandled before it returns, because the flag is read straight
        // after. A call made later, for example after an await, no longer changes the answer given
        // to the source.
        return options.errorSource.subscribe((error) => {
          let handled = false;
          handler({ error, markHandled: () => (handled = true) });
          return handled;
        });
      },
    },
    media: createSimulatedMediaViews(device),
    radio: createSimulatedRadio(device),
    // Web requests follow the phone's connection: without one they fail as the phone's fetch
    // fails, before anything leaves the device.
    http: (...request: Parameters<HttpClient>) =>
      device.state.connection === 'none'
        ? Promise.reject(new TypeError('Network request failed'))
        : (options.http ?? ((input: string, init?: RequestInit) => fetch(input, init)))(...request),
  };
  // The ports are wrapped for counting only when a tally was requested; otherwise the caller gets
  // the plain object.
  const tally = requestedTally();
  return tally ? countCalls(ports, tally) : ports;
}
