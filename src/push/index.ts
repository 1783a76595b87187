/**
 * Push messages: the handlers the root view registers. A message already handled is dropped
 * (delivery.ts); each new one first reads the action values again (remoteRead.ts), keeps its
 * title and body, then runs the action its title names (actions.ts); video, picture and web
 * messages open the player dialogs or the web viewer (dialogs.tsx).
 */
import type { PushMessage } from '@/cloud';
import { cloud } from '@/services';
import { reportUncaughtError } from '@/shell/crashReports';
import { debugPrint } from '@/shell/debugLog';

import { findActionWord, runPushAction, type PushStream } from './actions';
import { isFirstDelivery } from './delivery';
import { initializeRemoteConfig } from './remoteRead';
import { notificationTitle, setNotification, setRootShown } from './state';

export { ACTION_WORDS, findActionWord, type PushActionWord } from './actions';
export { CALL_INTERVAL_MS, CALL_MAX_AGE_MS, KEPT_MESSAGE_IDS } from './delivery';
export { showGifDialog, showVideoDialog, showWebFromMessage } from './dialogs';
export { initializeRemoteConfig } from './remoteRead';
export { notificationActions, notificationBody, notificationTitle, resetPushState } from './state';

const RECEIVED: Record<PushStream, string> = {
  foreground: 'Mensaje recibido notificación: ',
  tapped: 'La aplicación fue abierta desde una notificación: ',
};

export async function handlePushMessage(message: PushMessage, stream: PushStream): Promise<void> {
  // Checked as the port hands them, since a script or a damaged message may give other types.
  const id: unknown = message.messageId;
  const sent: unknown = message.sentTime;
  const messageId = typeof id === 'string' && id !== '' ? id : undefined;
  const sentTime = typeof sent === 'number' && Number.isFinite(sent) ? sent : undefined;
  if (!(await isFirstDelivery(messageId))) {
    debugPrint(`Mensaje repetido, sin acción: ${String(messageId)}`);
    return;
  }
  if ((await initializeRemoteConfig()) === 'offline') return;
  const title: unknown = message.notification?.title;
  const body: unknown = message.notification?.body;
  debugPrint(`${RECEIVED[stream]}${typeof title === 'string' ? title : 'null'}`);
  // A title or body that is not text (a scripted or damaged message) counts as missing.
  if (typeof title !== 'string' || typeof body !== 'string') return;
  setNotification(title, body);
  // Another message may have set the title meanwhile; the last one set decides.
  const entry = findActionWord(notificationTitle());
  if (entry) runPushAction(entry, stream, sentTime);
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
