// https://developer.android.com/reference/android/os/Bundle
package android.os;

import org.jetbrains.annotations.Nullable;

public final class Bundle extends BaseBundle {
  public static final Bundle EMPTY;

  static {
    EMPTY = null;
  }

  public Bundle() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable CharSequence getCharSequence(@Nullable String key) {
    throw new RuntimeException("Stub!");
  }
}
