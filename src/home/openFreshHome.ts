/**
 * A fresh home screen replaces the whole stack, so that exactly one home screen (and one
 * 120 s refresh timer) is alive however long the launcher runs.
 *
 * A fresh home the app decides on by itself (a changed remote list, a reconnection) never
 * replaces a screen or a dialog the user is on: it waits until the home screen is in front
 * again, and is made then.
 */
import { openDialogCount, subscribeDialogs } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';

export function openFreshHome(page: number): void {
  pendingPage = null;
  if (!navigatorKey.isReady()) return;
  navigatorKey.reset({
    index: 0,
    routes: [{ name: 'PageViewRoot', params: { initialPage: page } }],
  });
}

/** The page a waiting fresh home opens at, or null when none waits. */
let pendingPage: number | null = null;

function homeInFront(): boolean {
  if (!navigatorKey.isReady() || openDialogCount() > 0) return false;
  return navigatorKey.getCurrentRoute()?.name === 'PageViewRoot';
}

/** A fresh home now when the home screen is what the user sees, else once it is again. */
export function refreshHomeWhenShown(page: number): void {
  if (homeInFront()) openFreshHome(page);
  else pendingPage = page;
}

/**
 * The home screen is in front again (its screen focused, or the last dialog over it closed):
 * a waiting fresh home is made now, at the page the user is on.
 */
export function homeShownAgain(currentPage: number): void {
  if (pendingPage === null || !homeInFront()) return;
  openFreshHome(currentPage);
}

/** Tells the home screen whenever the dialogs over it are all closed; answers the unsubscribe. */
export function onDialogsClosed(listener: () => void): () => void {
  return subscribeDialogs(() => {
    if (openDialogCount() === 0) listener();
  });
}

/** For tests: a new process has nothing waiting. */
export function resetFreshHome(): void {
  pendingPage = null;
}
