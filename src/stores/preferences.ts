/**
 * The preference store: loaded once into memory, read synchronously, written through to
 * storage. A stored value of the wrong type (an older version, a damaged phone) reads as
 * absent, with one debug line.
 */
import { debugPrint } from '@/shell/debugLog';

import {
  PREFERENCE_KINDS,
  PREFERENCE_PREFIX,
  type PreferenceKey,
  type PreferenceTypes,
  type PreferenceValue,
  hasPreferenceKind,
  isPreferenceKey,
} from './keys';
import type { KeyValueStorage } from './storage';

export class Preferences {
  private readonly values = new Map<PreferenceKey, PreferenceValue>();

  /**
   * Private because a bare instance holds no values yet: load fills the map before handing the
   * instance out, which is what lets get and has answer without waiting.
   */
  private constructor(private readonly storage: KeyValueStorage) {}

  static async load(storage: KeyValueStorage): Promise<Preferences> {
    const prefs = new Preferences(storage);
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PREFERENCE_PREFIX));
    const entries = await storage.multiGet(keys);
    for (const [storageKey, raw] of entries) {
      const key = storageKey.slice(PREFERENCE_PREFIX.length);
      // Names outside the kinds table are passed over without a debug line, and null means the key
      // had no value by the time it was read.
      if (raw === null || !isPreferenceKey(key)) continue;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        debugPrint(`Preferencia ilegible ignorada: ${key}`);
        continue;
      }
      // The text "true" stored for login parses well but is no boolean, so it is dropped here and
      // get answers undefined.
      if (!hasPreferenceKind(PREFERENCE_KINDS[key], value)) {
        debugPrint(`Preferencia con tipo inesperado ignorada: ${key}`);
        continue;
      }
      prefs.values.set(key, value as PreferenceValue);
    }
    return prefs;
  }

  get<K extends PreferenceKey>(key: K): PreferenceTypes[K] | undefined {
    return this.values.get(key) as PreferenceTypes[K] | undefined;
  }

  has(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  async set<K extends PreferenceKey>(key: K, value: PreferenceTypes[K]): Promise<void> {
    // Checked before memory or storage is touched, so a refused value leaves both as they were.
    if (!hasPreferenceKind(PREFERENCE_KINDS[key], value)) {
      throw new TypeError(`Valor de tipo incorrecto para la preferencia ${key}`);
    }
    const copy = (Array.isArray(value) ? [...value] : value) as PreferenceValue;
    // Memory goes first, so get sees the new value while the write is still pending; a failed
    // write rejects, but the new value stays in memory.
    this.values.set(key, copy);
    await this.storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(copy));
  }

  async remove(key: PreferenceKey): Promise<void> {
    this.values.delete(key);
    await this.storage.removeItem(PREFERENCE_PREFIX + key);
  }

  /** Every readable key and its value, for inspection. */
  snapshot(): Partial<PreferenceTypes> {
    return Object.fromEntries(this.values) as Partial<PreferenceTypes>;
  }
}
