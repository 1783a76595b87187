// https://developer.android.com/reference/android/app/NotificationManager
package android.app;

import android.content.ComponentName;
import org.jetbrains.annotations.NotNull;

public class NotificationManager {
  private NotificationManager() {}

  public boolean isNotificationListenerAccessGranted(@NotNull ComponentName listener) {
    throw new RuntimeException("Stub!");
  }
}
