/** The installed-app list a home tile asked for, handed to the app screen it opens. */
import type { InstalledApp } from '@/platform/installedApps';

let pendingList: Promise<InstalledApp[]> = Promise.resolve([]);

export function setPendingList(list: Promise<InstalledApp[]>): void {
  pendingList = list;
}

/** The list the next opened app screen shows first. */
export function takePendingList(): Promise<InstalledApp[]> {
  return pendingList;
}
