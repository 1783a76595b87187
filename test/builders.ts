/** Builders of test data. */
import type { InstalledApp } from '@/platform/installedApps';

let n = 0;

export function anInstalledApp(over: Partial<InstalledApp> = {}): InstalledApp {
  n += 1;
  return { packageName: `com.example.app${n}`, appName: `App ${n}`, ...over };
}
