/**
 * `whiteList`: the process-wide copy of the stored list of added apps ("listApps"), package
 * names in the order the user checked them. It starts empty in every process; the chooser
 * replaces it with the stored list each time it opens, and the chooser and the uninstaller
 * write it back whole after each change. Until the chooser has opened in this run it stays
 * empty, so the uninstaller then leaves "listApps" alone.
 */
import { debugPrint } from '@/shell/debugLog';
import type { Preferences } from '@/stores';

let whiteList: string[] = [];

export function currentWhiteList(): readonly string[] {
  return whiteList;
}

export function replaceWhiteList(list: readonly string[]): void {
  whiteList = [...list];
}

/** Whether the app has a tile of its own. */
export function isAdded(packageName: string): boolean {
  return whiteList.includes(packageName);
}

/** A newly checked app goes at the end; a name already present is not repeated. */
export function addToWhiteList(packageName: string): void {
  if (!isAdded(packageName)) whiteList = [...whiteList, packageName];
}

/** Takes the name out wherever it is; answers whether it was there. */
export function removeFromWhiteList(packageName: string): boolean {
  if (!isAdded(packageName)) return false;
  whiteList = whiteList.filter((p) => p !== packageName);
  return true;
}

/**
 * Writes the list under "listApps" without making the caller wait. A failed write only leaves a
 * debug line: the in-memory list keeps the change for the rest of the run.
 */
export function writeWhiteList(prefs: Preferences | Promise<Preferences>): void {
  const snapshot = [...whiteList];
  Promise.resolve(prefs)
    .then((p) => p.set('listApps', snapshot))
    .catch((error: unknown) => debugPrint(`Error al guardar listApps: ${String(error)}`));
}

/** For tests: a new process. */
export function resetWhiteList(): void {
  whiteList = [];
}
