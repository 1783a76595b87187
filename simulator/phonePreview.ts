/**
 * The panel's hold on the remote values previewed on the simulated phone only: kept in the
 * phone's cloud storage, where its Remote Config client lays them over every fetch, so the app
 * meets them at its next refresh as it would meet a publish, and the cloud stays as it is.
 */
import { previewedValues, setPreviewedValue } from '@/cloud/adapters/local/remoteConfig';
import type { SyncStorage } from '@/cloud/adapters/local';

export interface PhonePreview {
  /** Key → the value the phone gets instead of the published one. */
  values(): Record<string, string>;
  /** Previews a value of a key, or ends that key's preview (null). */
  set(key: string, value: string | null): void;
  subscribe(listener: () => void): () => void;
}

export function phonePreview(phoneStorage: SyncStorage): PhonePreview {
  const listeners = new Set<() => void>();
  return {
    values: () => previewedValues(phoneStorage),
    set: (key, value) => {
      setPreviewedValue(phoneStorage, key, value);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
