import { retryBackoff } from '@/platform/adapters/simulated/retryBackoff';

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

/** Told of writes a storage refused (the first of a run is the one to tell about) and of the
 *  moment they are all in. */
export interface WriteWatcher {
  failed(error: unknown): void;
  saved(): void;
}

/** A storage whose writes never throw; stop() ends its retries. */
export interface ResilientStorage extends SyncStorage {
  /** Values the underlying storage has not taken yet. */
  pendingKeys(): string[];
  stop(): void;
}

/**
 * Over a storage that may refuse writes (a browser's full localStorage): a refused value is
 * kept in memory, read from there, and written again later, on a timer that waits longer after
 * each failure, so that the service and the SDKs go on as if it had been written (a reload
 * before it is in loses it). `writable` false stops the writing, as after a reset.
 */
export function resilientStorage(
  inner: SyncStorage,
  watcher: WriteWatcher,
  writable: () => boolean = () => true,
): ResilientStorage {
  const pending = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const backoff = retryBackoff();
  let stopped = false;

  const tryWrite = (k: string, v: string): boolean => {
    try {
      inner.setItem(k, v);
    } catch (error) {
      watcher.failed(error);
      return false;
    }
    if (pending.delete(k) && pending.size === 0) {
      backoff.reset();
      watcher.saved();
    }
    return true;
  };
  const retryLater = () => {
    if (timer !== null || stopped || pending.size === 0) return;
    timer = setTimeout(() => {
      timer = null;
      if (!writable() || stopped) return;
      // Each on its own: a value too big to fit keeps none of the others out.
      for (const [k, v] of [...pending]) tryWrite(k, v);
      retryLater();
    }, backoff.next());
  };

  return {
    getItem: (k) => (pending.has(k) ? (pending.get(k) ?? null) : inner.getItem(k)),
    setItem: (k, v) => {
      const value = String(v);
      if (!writable() || tryWrite(k, value)) return;
      pending.set(k, value);
      retryLater();
    },
    removeItem: (k) => {
      if (pending.delete(k) && pending.size === 0) watcher.saved();
      try {
        inner.removeItem(k);
      } catch {
        // Removing frees space; a storage that refuses even that keeps the key.
      }
    },
    keys: () => [...new Set([...inner.keys(), ...pending.keys()])],
    pendingKeys: () => [...pending.keys()],
    stop: () => {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
