/**
 * What push messages show: the player dialogs, opened over whatever screen is in front with the
 * texts of the last message handled, and the web viewer. Only one of them is open at a time:
 * each new one takes the place of the one the previous message opened, so a burst of messages
 * leaves one thing to close, not one per message. Nothing of the root depends on them, so
 * closing one asks for no redraw.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { GifPlayerScreen, VideoPlayerScreen, type PlayerScreenProps } from '@/media/players';
import { debugPrint } from '@/shell/debugLog';
import { showDialog } from '@/shell/dialogHost';
import { navigatorKey } from '@/shell/navigation';

import { notificationBody, notificationTitle } from './state';

/** How many things messages have opened; a dialog stays only while it is the newest. */
let openedCount = 0;
const openedListeners = new Set<() => void>();
/** The web viewer the last message opened, by its route's key. */
let webRouteKey: string | null = null;

function subscribeOpened(listener: () => void): () => void {
  openedListeners.add(listener);
  return () => {
    openedListeners.delete(listener);
  };
}

const currentOpened = () => openedCount;

/** Closes what the last message opened; answers the number of what opens next. */
function replacePrevious(): number {
  openedCount += 1;
  for (const listener of [...openedListeners]) listener();
  const key = webRouteKey;
  webRouteKey = null;
  if (key !== null && navigatorKey.isReady()) {
    const state = navigatorKey.getRootState();
    // Only that screen leaves, wherever it is; the stack's only screen never does, and one the
    // user already left is gone already.
    if (state !== undefined && state.routes.findIndex((r) => r.key === key) > 0) {
      navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
    }
  }
  return openedCount;
}

/** A message's dialog, which closes itself once a newer message has opened something. */
function ReplacedByNewer({
  number,
  close,
  children,
}: {
  number: number;
  close: () => void;
  children: ReactNode;
}) {
  const replaced = useSyncExternalStore(subscribeOpened, currentOpened) !== number;
  useEffect(() => {
    if (replaced) close();
  }, [replaced, close]);
  return replaced ? null : children;
}

function showPlayer(Player: ComponentType<PlayerScreenProps>, address: string): void {
  if (!navigatorKey.isReady() || navigatorKey.getCurrentRoute() === undefined) return;
  const number = replacePrevious();
  const title = notificationTitle();
  const description = notificationBody();
  void showDialog<void>((close) => (
    <ReplacedByNewer number={number} close={close}>
      <Player url={address} title={title} description={description} close={close} />
    </ReplacedByNewer>
  ));
}

export function showVideoDialog(address: string): void {
  showPlayer(VideoPlayerScreen, address);
}

export function showGifDialog(address: string): void {
  showPlayer(GifPlayerScreen, address);
}

/**
 * The web viewer over whatever screen is in front; one a message opened before, still in
 * front, is replaced in place.
 */
export function showWebFromMessage(address: string): void {
  if (!navigatorKey.isReady()) {
    debugPrint('El visor web no se pudo abrir: la navegación no está lista');
    return;
  }
  const previous = webRouteKey;
  const current = navigatorKey.getCurrentRoute();
  if (previous !== null && current?.key === previous) {
    webRouteKey = null;
    replacePrevious();
    navigatorKey.dispatch(StackActions.replace('WebViewer', { url: address }));
  } else {
    replacePrevious();
    navigatorKey.dispatch(StackActions.push('WebViewer', { url: address }));
  }
  // The navigator's state changes at once; the route on top is the one just opened.
  const opened = navigatorKey.getCurrentRoute();
  webRouteKey = opened?.name === 'WebViewer' ? opened.key : null;
}
