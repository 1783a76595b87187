/** Document data as the local cloud stores it: JSON, with dates as timestamps of their ISO text. */
import { convertDocument, isPlainObject } from '@/cloud/documents';

export interface StoredTimestamp {
  type: 'timestamp';
  iso: string;
}

export function toStoredData(data: Record<string, unknown>): Record<string, unknown> {
  return convertDocument(data, (date): StoredTimestamp => ({
    type: 'timestamp',
    iso: date.toISOString(),
  }));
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
