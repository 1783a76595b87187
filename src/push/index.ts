/**
 * Push messages: the handlers the root view registers. Each message first reads the action
 * values again (remoteRead.ts), keeps its title and body, then runs the action its title
 * names (actions.ts); video and picture messages open the player dialogs (dialogs.tsx).
 */
import type { PushMessage } from '@/cloud';
import { cloud } from '@/services';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';

import { findActionWord, runPushAction, type PushStream } from './actions';
import { initializeRemoteConfig } from './remoteRead';
import { notificationTitle, setNotification, setRootShown } from './state';

export { ACTION_WORDS, findActionWord, type PushActionWord } from './actions';
export { showGifDialog, showVideoDialog } from './dialogs';
export { initializeRemoteConfig } from './remoteRead';
export { notificationActions, notificationBody, notificationTitle, resetPushState } from './state';

const RECEIVED: Record<PushStream, string> = {
  foreground: 'Mensaje recibido notificación: ',
  tapped: 'La aplicación fue abierta desde una notificación: ',
};

export async function handlePushMessage(message: PushMessage, stream: PushStream): Promise<void> {
  if ((await initializeRemoteConfig()) === 'offline') return;
  const title: unknown = message.notification?.title;
  const body: unknown = message.notification?.body;
  debugPrint(`${RECEIVED[stream]}${typeof title === 'string' ? title : 'null'}`);
  // A title or body that is not text (a scripted or damaged message) counts as missing.
  if (typeof title !== 'string' || typeof body !== 'string') return;
  setNotification(title, body);
  // Another message may have set the title meanwhile; the last one set decides.
  const entry = findActionWord(notificationTitle());
  if (entry) runPushAction(entry, stream);
}

/** Subscribes the message handler to the foreground and tapped streams; answers the unsubscribe. */
export function firebaseMessage(): () => void {
  const messaging = cloud().messaging;
  const listener = (stream: PushStream) => (message: PushMessage) => {
    handlePushMessage(message, stream).catch(reportUncaughtError);
  };
  const stops = [
    messaging.onMessage(listener('foreground')),
    messaging.onNotificationOpenedApp(listener('tapped')),
  ];
  setRootShown(true);
  return () => {
    setRootShown(false);
    for (const stop of stops) stop();
  };
}
