/** Builders of test data. */
import type { InstalledApp } from '@/platform/installedApps';

let n = 0;

export function anInstalledApp(over: Partial<InstalledApp> = {}): InstalledApp {
  n += 1;
  return { packageName: `com.example.app${n}`, appName: `App ${n}`, ...over };
}

/**
 * Field values Firestore refuses to store ("Unsupported field value"), each named; the local
 * cloud refuses them as well.
 */
export const UNSTORABLE_VALUES: [string, Record<string, unknown>][] = [
  ['undefined', { a: undefined }],
  ['a function', { a: () => 1 }],
  ['an invalid date', { a: new Date('nope') }],
  ['a class instance', { a: new Map() }],
  ['an array inside an array', { a: [[1]] }],
];
