/**
 * Where the simulator keeps one browser "phone" in localStorage, beside the app's own stores
 * (preferences "pref:*", the box "box:*"), and how a fresh installation is made from it.
 */
import type { WriteWatcher } from '@/cloud/adapters/local/storage';
import {
  saveFailureLine,
  type DevicePart,
  type DevicePersistence,
  type SaveWatcher,
} from '@/platform/adapters/simulated/device';
import { BOX_PREFIX, PREFERENCE_PREFIX } from '@/stores/keys';

export const DEVICE_KEY = 'sim:device';
/** The device's event log and console, apart from its state. */
export const DEVICE_LOG_KEY = 'sim:device:log';
export const CLOUD_SERVER_PREFIX = 'sim:cloud:server:';
export const CLOUD_CLIENT_PREFIX = 'sim:cloud:client:';
/** The account password of this browser's installation; never shown or sent anywhere. */
export const ACCOUNT_PASSWORD_KEY = 'sim:secret:accountPassword';

/** The part of the DOM's Storage the simulator uses (window.localStorage, or a test's map). */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * This tab's session storage, where the panel keeps its own state (open sections, drafts)
 * across the app's restarts; null where there is none (tests, a browser that refuses it).
 */
export function tabStorage(): WebStorage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function keysWithPrefix(storage: WebStorage, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && key.startsWith(prefix)) found.push(key);
  }
  return found;
}

/**
 * Forgets what the phone holds: the app's stores, the cloud SDKs' state on the phone and the
 * device itself; the cloud's servers too unless keepCloud. The account password stays: it
 * belongs to this browser, like a deployment setting.
 */
export function clearInstallation(storage: WebStorage, options: { keepCloud: boolean }): void {
  const prefixes = [PREFERENCE_PREFIX, BOX_PREFIX, CLOUD_CLIENT_PREFIX];
  if (!options.keepCloud) prefixes.push(CLOUD_SERVER_PREFIX);
  // Collected first: removing while walking the indexes would skip keys.
  const doomed = prefixes.flatMap((p) => keysWithPrefix(storage, p));
  for (const key of doomed) storage.removeItem(key);
  storage.removeItem(DEVICE_KEY);
  storage.removeItem(DEVICE_LOG_KEY);
}

const DEVICE_KEYS: Record<DevicePart, string> = { state: DEVICE_KEY, log: DEVICE_LOG_KEY };

/** The device kept in this storage; it writes only while `writable()` says so. */
export function devicePersistence(
  storage: WebStorage,
  writable: () => boolean = () => true,
): DevicePersistence {
  return {
    load: (part) => storage.getItem(DEVICE_KEYS[part]),
    save: (part, text) => {
      if (writable()) storage.setItem(DEVICE_KEYS[part], text);
    },
  };
}

/**
 * Every save of the simulator (the device, the local cloud's storages, the account password)
 * tells this one watcher, so that a full browser storage costs a person one line however many
 * saves it refuses, and one more when everything is in again.
 */
export function saveTrouble(
  print: (line: string) => void,
): SaveWatcher & { watcher(what: string): WriteWatcher } {
  const failing = new Set<string>();
  const trouble = {
    failed(what: string, error: unknown) {
      const first = failing.size === 0;
      failing.add(what);
      if (first) print(saveFailureLine(error));
    },
    saved(what: string) {
      if (failing.delete(what) && failing.size === 0) {
        print('Simulador: el almacenamiento del navegador volvió a aceptar lo que se guardaba');
      }
    },
    watcher: (what: string): WriteWatcher => ({
      failed: (error) => trouble.failed(what, error),
      saved: () => trouble.saved(what),
    }),
  };
  return trouble;
}

/** The app's stores as they lie in storage, as one text: it changes when any of them does. */
export function storesText(storage: WebStorage): string {
  const keys = [
    ...keysWithPrefix(storage, PREFERENCE_PREFIX),
    ...keysWithPrefix(storage, BOX_PREFIX),
  ];
  return keys
    .sort()
    .map((key) => `${key}\n${storage.getItem(key) ?? ''}`)
    .join('\n');
}

/** Stored texts are JSON; an unreadable one reads as undefined. */
export function parseStored(raw: string | null): unknown {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The preference store as it lies in storage: key -> value. */
export function readPreferences(storage: WebStorage): Record<string, boolean | string | string[]> {
  const out: Record<string, boolean | string | string[]> = {};
  for (const key of keysWithPrefix(storage, PREFERENCE_PREFIX).sort()) {
    const value = parseStored(storage.getItem(key));
    if (
      typeof value === 'boolean' ||
      typeof value === 'string' ||
      (Array.isArray(value) && value.every((v) => typeof v === 'string'))
    ) {
      out[key.slice(PREFERENCE_PREFIX.length)] = value as boolean | string | string[];
    }
  }
  return out;
}

/** One box as it lies in storage: entry key -> map value. */
export function readBox(
  storage: WebStorage,
  name: string,
): Record<string, Record<string, unknown>> {
  const prefix = `${BOX_PREFIX}${name}:`;
  const out: Record<string, Record<string, unknown>> = {};
  for (const key of keysWithPrefix(storage, prefix).sort()) {
    const value = parseStored(storage.getItem(key));
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      out[key.slice(prefix.length)] = value as Record<string, unknown>;
    }
  }
  return out;
}

/** The names of the boxes that hold at least one entry. */
export function boxNames(storage: WebStorage): string[] {
  const names = new Set<string>();
  for (const key of keysWithPrefix(storage, BOX_PREFIX)) {
    const rest = key.slice(BOX_PREFIX.length);
    const colon = rest.indexOf(':');
    if (colon > 0) names.add(rest.slice(0, colon));
  }
  return [...names].sort();
}
