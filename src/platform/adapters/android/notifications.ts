/** Other apps' notifications, as the native module's listener service reports them. */
import type { NotificationListenerPort } from '../../notificationListener';

import { rondaLauncher } from './nativeModule';

export function createNotificationListener(): NotificationListenerPort {
  return {
    subscribe(listener) {
      // Builds a fresh object and omits undefined fields: an event with only packageName and
      // removed arrives without a text key.
      const subscription = rondaLauncher().addListener('onNotification', (event) =>
        listener({
          packageName: event.packageName,
          ...(event.text !== undefined ? { text: event.text } : {}),
          ...(event.removed !== undefined ? { removed: event.removed } : {}),
        }),
      );
      // The caller has to keep this function, as it is what ends the native subscription.
      return () => subscription.remove();
    },
  };
}
