/**
 * Messages that arrive while the app is in the background or closed. Android hands each to the
 * headless task "ReactNativeFirebaseMessagingHeadlessTask", which runs this bundle without the
 * root view and calls the handler set here; the system has already shown the notification and
 * the app acts only on messages in front or tapped, so the handler lets the task end at once.
 * Set from index.ts, before the root component is registered, as the task needs it there.
 */
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { debugPrint } from '@/shell/debugLog';

export function registerBackgroundMessageHandler(): void {
  try {
    // getMessaging registers the headless task; without a handler the library warns on every
    // background message. The service waits for the handler's promise (60 s at most).
    setBackgroundMessageHandler(getMessaging(), async () => {});
  } catch (error) {
    // A build without a Firebase project has no default app: the app still starts.
    debugPrint(`Error al registrar los mensajes en segundo plano: ${String(error)}`);
  }
}
