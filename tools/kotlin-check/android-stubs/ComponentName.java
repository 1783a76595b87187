// https://developer.android.com/reference/android/content/ComponentName
package android.content;

import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public final class ComponentName {
  public ComponentName(@NotNull Context pkg, @NotNull Class<?> cls) {
    throw new RuntimeException("Stub!");
  }

  public static @Nullable ComponentName unflattenFromString(@NotNull String str) {
    throw new RuntimeException("Stub!");
  }
}
