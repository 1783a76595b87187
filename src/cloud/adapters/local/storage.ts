/** A synchronous key-value store: localStorage in the browser, a map in tests. */
export interface SyncStorage {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  keys(): string[];
}

export function memoryStorage(): SyncStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

/** The keys of window.localStorage that start with prefix, seen without it. */
export function browserStorage(
  prefix: string,
  // Looked up on each call so that a page without localStorage fails only when it is used.
  local: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> = () =>
    globalThis.localStorage,
): SyncStorage {
  return {
    getItem: (k) => local().getItem(prefix + k),
    setItem: (k, v) => local().setItem(prefix + k, v),
    removeItem: (k) => local().removeItem(prefix + k),
    keys: () => {
      const store = local();
      const found: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null && key.startsWith(prefix)) found.push(key.slice(prefix.length));
      }
      return found;
    },
  };
}

export function readJson<T>(storage: SyncStorage, key: string, fallback: T): T {
  const text = storage.getItem(key);
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value damaged by hand in the browser's storage counts as absent.
    return fallback;
  }
}

export function writeJson(storage: SyncStorage, key: string, value: unknown): void {
  storage.setItem(key, JSON.stringify(value));
}
