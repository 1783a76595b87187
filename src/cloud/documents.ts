/** Document data as the database stores it: JSON, with dates turned into timestamps. */

export interface StoredTimestamp {
  type: 'timestamp';
  iso: string;
}

/**
 * Converts data to a database's stored form, or throws as Firestore does for a value it cannot
 * store (undefined, functions, invalid dates, class instances, an array inside an array). Each
 * database says how a date is kept.
 */
export function convertDocument(
  data: Record<string, unknown>,
  fromDate: (date: Date) => unknown,
): Record<string, unknown> {
  if (!isPlainObject(data)) throw new Error('Document data must be an object');
  const convertObject = (value: Record<string, unknown>, path: string) => {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      out[key] = convert(field, path ? `${path}.${key}` : key, false);
    }
    return out;
  };
  const convert = (value: unknown, path: string, insideArray: boolean): unknown => {
    const kind = typeof value;
    if (value === null || kind === 'string' || kind === 'boolean' || kind === 'number') {
      return value;
    }
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) throw unsupported('an invalid Date', path);
      return fromDate(value);
    }
    if (Array.isArray(value)) {
      if (insideArray) throw unsupported('an array inside an array', path);
      return value.map((item, i) => convert(item, `${path}[${i}]`, true));
    }
    if (isPlainObject(value)) return convertObject(value, path);
    throw unsupported(kind === 'object' ? 'a class instance' : kind, path);
  };
  return convertObject(data, '');
}

/** The local cloud's stored form: JSON, with dates as timestamps of their ISO text. */
export function toStoredData(data: Record<string, unknown>): Record<string, unknown> {
  return convertDocument(data, (date): StoredTimestamp => ({
    type: 'timestamp',
    iso: date.toISOString(),
  }));
}

/** Refuses, as Firestore does, a collection or document id that is empty or holds a "/". */
export function checkPath(collection: string, id?: string): void {
  const segments: [string, unknown][] = [['collection', collection]];
  if (id !== undefined) segments.push(['document id', id]);
  for (const [what, segment] of segments) {
    if (typeof segment !== 'string' || segment === '' || segment.includes('/')) {
      throw new Error(`[firestore/invalid-argument] Invalid ${what} "${String(segment)}"`);
    }
  }
}

function unsupported(what: string, path: string): Error {
  return new Error(`[firestore/invalid-argument] Unsupported field value: ${what} (field ${path})`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Applies an update: top-level fields replace, and "a.b" names a field inside a map. */
export function applyUpdate(
  existing: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  const result = structuredCloneJson(existing);
  for (const [fieldPath, value] of Object.entries(changes)) {
    const parts = fieldPath.split('.');
    const last = parts.pop() as string;
    let target = result;
    for (const part of parts) {
      const next = target[part];
      if (!isPlainObject(next)) target[part] = {};
      target = target[part] as Record<string, unknown>;
    }
    target[last] = value;
  }
  return result;
}

function structuredCloneJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
