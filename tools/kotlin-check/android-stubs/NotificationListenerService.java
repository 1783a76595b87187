// https://developer.android.com/reference/android/service/notification/NotificationListenerService
package android.service.notification;

import android.app.Service;

public abstract class NotificationListenerService extends Service {
  public NotificationListenerService() {
    throw new RuntimeException("Stub!");
  }

  public void onNotificationPosted(StatusBarNotification sbn) {
    throw new RuntimeException("Stub!");
  }

  public void onNotificationRemoved(StatusBarNotification sbn) {
    throw new RuntimeException("Stub!");
  }
}
