// https://developer.android.com/reference/android/app/Notification
package android.app;

import android.os.Bundle;

public class Notification {
  public static final String EXTRA_TEXT = "android.text";

  public Bundle extras;

  private Notification() {}
}
