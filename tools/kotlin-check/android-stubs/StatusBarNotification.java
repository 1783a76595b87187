// https://developer.android.com/reference/android/service/notification/StatusBarNotification
package android.service.notification;

import android.app.Notification;

public class StatusBarNotification {
  private StatusBarNotification() {}

  public String getPackageName() {
    throw new RuntimeException("Stub!");
  }

  public Notification getNotification() {
    throw new RuntimeException("Stub!");
  }
}
