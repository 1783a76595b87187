/**
 * The box store: named boxes of map values, each loaded into memory when opened, written
 * through to storage, with a watch per key.
 */
import { debugPrint } from '@/shell/debugLog';

import { BOX_PREFIX, CONTACTS_BOX, isContactsBoxEntry } from './keys';
import type { KeyValueStorage } from './storage';

export type BoxValue = Record<string, unknown>;

/** Whether a stored entry has the shape its key holds in this box. */
export type EntryRule = (key: string, value: Readonly<BoxValue>) => boolean;

const ENTRY_RULES: Readonly<Record<string, EntryRule>> = { [CONTACTS_BOX]: isContactsBoxEntry };

type Watcher = (value: BoxValue | undefined) => void;

export class Box<Types extends { [K in keyof Types]: BoxValue } = Record<string, BoxValue>> {
  private readonly values = new Map<string, BoxValue>();
  private readonly watchers = new Map<string, Set<Watcher>>();

  constructor(
    readonly name: string,
    private readonly storage: KeyValueStorage,
    private readonly accepts: EntryRule = () => true,
  ) {}

  private storageKey(key: string): string {
    return `${BOX_PREFIX}${this.name}:${key}`;
  }

  /**
   * Loads every stored entry; one that is not JSON, or not of its key's shape (an older
   * version, a damaged phone), is skipped with one debug line.
   */
  async load(): Promise<void> {
    const prefix = this.storageKey('');
    const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(prefix));
    for (const [storageKey, raw] of await this.storage.multiGet(keys)) {
      if (raw === null) continue;
      const key = storageKey.slice(prefix.length);
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        debugPrint(`Entrada ilegible ignorada en la caja ${this.name}: ${key}`);
        continue;
      }
      const isMap = value !== null && typeof value === 'object' && !Array.isArray(value);
      if (!isMap || !this.accepts(key, value as BoxValue)) {
        debugPrint(`Entrada con tipo inesperado ignorada en la caja ${this.name}: ${key}`);
        continue;
      }
      this.values.set(key, value as BoxValue);
    }
  }

  get<K extends keyof Types & string>(key: K): Types[K] | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : ({ ...value } as Types[K]);
  }

  async put<K extends keyof Types & string>(key: K, value: Types[K]): Promise<void> {
    const copy = { ...value };
    this.values.set(key, copy);
    this.notify(key, copy);
    await this.storage.setItem(this.storageKey(key), JSON.stringify(copy));
  }

  async delete(key: keyof Types & string): Promise<void> {
    this.values.delete(key);
    this.notify(key, undefined);
    await this.storage.removeItem(this.storageKey(key));
  }

  /** Told of every later write of the key; answers an unsubscribe function. */
  watch(key: keyof Types & string, watcher: Watcher): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(watcher);
    return () => {
      set.delete(watcher);
    };
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private notify(key: string, value: BoxValue | undefined): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) {
      try {
        watcher(value === undefined ? undefined : { ...value });
      } catch (error) {
        debugPrint(`Error en la observación de ${this.name}/${key}: ${String(error)}`);
      }
    }
  }
}

export class BoxStore {
  private readonly open = new Map<string, Box>();
  private initialized = false;

  constructor(private readonly storage: KeyValueStorage) {}

  /** Prepares the store in the app's private storage. */
  async init(): Promise<void> {
    this.initialized = true;
  }

  async openBox(name: string): Promise<Box> {
    if (!this.initialized) throw new Error('La caja no está inicializada');
    const existing = this.open.get(name);
    if (existing) return existing;
    const box = new Box(name, this.storage, ENTRY_RULES[name]);
    await box.load();
    this.open.set(name, box);
    return box;
  }

  /** An opened box; throws when it was never opened. */
  box<Types extends { [K in keyof Types]: BoxValue }>(name: string): Box<Types> {
    const box = this.open.get(name);
    if (!box) throw new Error(`La caja ${name} no está abierta`);
    return box as unknown as Box<Types>;
  }

  isOpen(name: string): boolean {
    return this.open.has(name);
  }
}
