/**
 * The Home key: like every launcher, the app answers it by showing its first page, with
 * whatever it had open (a screen, a menu, a dialog) closed. The radio goes on playing, as it
 * does when its dialog is closed. During the splash and the registration wizard it changes
 * nothing, so that nobody reaches the grid unregistered.
 */
import { StackActions } from '@react-navigation/native';

import { dismissDialogs } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';

import { openFreshHome } from './openFreshHome';

/** The home screen shown now registers how it moves to its first page. */
let firstPage: (() => void) | null = null;

export function onHomeKeyShowFirstPage(show: () => void): () => void {
  firstPage = show;
  return () => {
    if (firstPage === show) firstPage = null;
  };
}

const BEFORE_HOME = new Set(['SplashScreen', 'RegisterUser']);

export function homeKeyPressed(): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  const current = state.routes[state.index]?.name;
  if (current === undefined || BEFORE_HOME.has(current)) return;
  dismissDialogs();
  const home = state.routes.findIndex((r) => r.name === 'PageViewRoot');
  if (home < 0) {
    openFreshHome(0);
    return;
  }
  if (state.index > home) navigatorKey.dispatch(StackActions.pop(state.index - home));
  firstPage?.();
}
