// https://developer.android.com/reference/android/net/Uri
package android.net;

import org.jetbrains.annotations.Nullable;

public abstract class Uri {
  private Uri() {}

  public abstract @Nullable String getScheme();

  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }
}
