/** Test helpers: an in-memory stand-in for window.localStorage. */
import type { WebStorage } from './storageKeys';

export interface MemoryWebStorage extends WebStorage {
  clear(): void;
  /** Every key and value, for comparing whole states. */
  entries(): Record<string, string>;
}

export function memoryWebStorage(initial: Record<string, string> = {}): MemoryWebStorage {
  const map = new Map<string, string>(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    entries: () => Object.fromEntries(map),
  };
}
