import { SERVER_TIME } from './records';

/**
 * Document data as both databases take it: the conversion every write goes through and the
 * path checks Firestore makes, so that the local cloud refuses what Firestore refuses.
 */

/**
 * Converts data to a database's stored form, or throws as Firestore does for a value it cannot
 * store (undefined, functions, invalid dates, class instances, an array inside an array). Each
 * database says how a date is kept.
 */
export function convertDocument(
  data: Record<string, unknown>,
  fromDate: (date: Date) => unknown,
  serverTime: () => unknown,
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
    if (value === SERVER_TIME) {
      if (insideArray) throw unsupported("the server's time inside an array", path);
      return serverTime();
    }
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

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
