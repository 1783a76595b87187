// https://developer.android.com/reference/android/provider/Settings.Secure
package android.provider;

import android.content.ContentResolver;

public final class Settings {
  private Settings() {}

  public static final class Secure {
    private Secure() {}

    public static String getString(ContentResolver resolver, String name) {
      throw new RuntimeException("Stub!");
    }
  }
}
