/**
 * The Remote Config client: defaults in memory; the fetched and the activated templates and
 * the last successful fetch time in the client's storage, as the SDK keeps them on the phone.
 *
 * The simulator can also preview values on one phone: kept in this phone's storage, they
 * replace the service's values of their keys in every fetch, so the app meets them exactly as
 * it would meet a publish (a new template to activate at its next refresh), while the service
 * and every other phone go on with what is published.
 */
import type { FetchSettings, RemoteConfigPort } from '@/cloud';

import { randomId } from './ids';
import type { NetworkLink } from './network';
import type { LocalCloudService, Template } from './service';
import { readJson, writeJson, type SyncStorage } from './storage';

const ACTIVE = 'rc:active';
const FETCHED = 'rc:fetched';
const LAST_FETCH = 'rc:lastFetch';
const PREVIEW = 'rc:preview';

interface Preview {
  values: Record<string, string>;
  /** New with every change, so that the same service version with other previewed values is
   *  another template to activate. */
  stamp: string;
}

/** A template as the phone holds it: the service's, or the service's with a preview over it. */
type PhoneTemplate = Template & { preview?: string };

/** The values previewed on this phone, key by key (none when no preview is on). */
export function previewedValues(storage: SyncStorage): Record<string, string> {
  return { ...readPreview(storage)?.values };
}

/** The preview kept on the phone; one damaged by hand counts as none. */
function readPreview(storage: SyncStorage): Preview | null {
  const kept = readJson<Partial<Preview> | null>(storage, PREVIEW, null);
  const values = kept?.values;
  if (typeof kept?.stamp !== 'string' || typeof values !== 'object' || values === null) return null;
  return Object.values(values).every((v) => typeof v === 'string') ? (kept as Preview) : null;
}

/**
 * Previews a value of a key on this phone, or ends that key's preview (null). The phone's next
 * fetch then asks the service whatever its minimum interval, so that the next refresh meets the
 * change, as it meets a publish once its interval has passed.
 */
export function setPreviewedValue(storage: SyncStorage, key: string, value: string | null): void {
  const values = previewedValues(storage);
  if (value === null) delete values[key];
  else values[key] = value;
  if (Object.keys(values).length === 0) storage.removeItem(PREVIEW);
  else writeJson(storage, PREVIEW, { values, stamp: randomId(12) } satisfies Preview);
  storage.removeItem(LAST_FETCH);
}

function sameTemplate(a: PhoneTemplate, b: PhoneTemplate): boolean {
  return a.version === b.version && (a.preview ?? null) === (b.preview ?? null);
}

/** The SDK's own settings until the app sets its own. */
const SDK_SETTINGS: FetchSettings = { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 };

export function createRemoteConfig(
  service: LocalCloudService,
  storage: SyncStorage,
  network: NetworkLink,
  now: () => number,
): RemoteConfigPort {
  let settings = SDK_SETTINGS;
  let defaults: Record<string, string> = {};
  // The activated values are read once at start-up, as the SDK loads them from its files.
  let active = readJson<PhoneTemplate | null>(storage, ACTIVE, null);

  const fetch = async (): Promise<void> => {
    const last = readJson<number | null>(storage, LAST_FETCH, null);
    const cached = readJson<PhoneTemplate | null>(storage, FETCHED, null);
    // Within the minimum interval the SDK answers from its cache without asking the service.
    if (cached && last !== null && now() < last + settings.minimumFetchIntervalSeconds * 1000) {
      return;
    }
    if (!network.isOnline()) {
      throw new Error('[remote-config/fetch-failed] The fetch failed: there is no connection.');
    }
    const published = service.template();
    const preview = readPreview(storage);
    const fetched: PhoneTemplate = preview
      ? {
          version: published.version,
          preview: preview.stamp,
          values: { ...published.values, ...preview.values },
        }
      : published;
    writeJson(storage, FETCHED, fetched);
    writeJson(storage, LAST_FETCH, now());
  };

  const activate = async (): Promise<boolean> => {
    const fetched = readJson<PhoneTemplate | null>(storage, FETCHED, null);
    if (!fetched || (active && sameTemplate(active, fetched))) return false;
    active = fetched;
    writeJson(storage, ACTIVE, fetched);
    return true;
  };

  return {
    setConfigSettings: async (next) => {
      for (const [name, value] of Object.entries(next)) {
        if (typeof value !== 'number' || !(value >= 0)) {
          throw new Error(`[remote-config/invalid-argument] ${name} must be a number of seconds`);
        }
      }
      settings = { ...next };
    },
    // As on the phone, a new map of defaults replaces the previous one.
    setDefaults: async (values) => {
      defaults = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)]));
    },
    ensureInitialized: async () => {},
    fetch,
    activate,
    fetchAndActivate: async () => {
      await fetch();
      return activate();
    },
    getString: (key) => {
      if (active && hasOwn(active.values, key)) return active.values[key] as string;
      if (hasOwn(defaults, key)) return defaults[key] as string;
      return '';
    },
  };
}

function hasOwn(values: Record<string, string>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}
