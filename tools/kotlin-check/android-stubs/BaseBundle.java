// https://developer.android.com/reference/android/os/BaseBundle
package android.os;

import org.jetbrains.annotations.Nullable;

public class BaseBundle {
  BaseBundle() {}

  public void putBoolean(@Nullable String key, boolean value) {
    throw new RuntimeException("Stub!");
  }

  public void putString(@Nullable String key, @Nullable String value) {
    throw new RuntimeException("Stub!");
  }
}
