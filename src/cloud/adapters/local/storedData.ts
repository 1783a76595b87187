/** Document data as the local cloud stores it: JSON, with dates as timestamps of their ISO text. */
import { convertDocument, isPlainObject } from '@/cloud/documents';
import type { StoredTime } from '@/cloud/records';

/** The server's time, still to be filled in when the write reaches the service. */
interface PendingServerTime {
  type: 'serverTimestamp';
}

const isPendingServerTime = (value: unknown): value is PendingServerTime =>
  isPlainObject(value) && value.type === 'serverTimestamp';

/** Fills in the server's time wherever the client asked for it (top-level fields and maps). */
export function resolveServerTime(
  data: Record<string, unknown>,
  time: number,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (isPendingServerTime(value)) {
      out[key] = { type: 'timestamp', iso: new Date(time).toISOString() } satisfies StoredTime;
    } else if (isPlainObject(value)) {
      out[key] = resolveServerTime(value, time);
    } else {
      out[key] = value;
    }
  }
  return out;
}

export function toStoredData(data: Record<string, unknown>): Record<string, unknown> {
  return convertDocument(
    data,
    (date): StoredTime => ({ type: 'timestamp', iso: date.toISOString() }),
    (): PendingServerTime => ({ type: 'serverTimestamp' }),
  );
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
