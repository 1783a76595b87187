// https://developer.android.com/reference/android/graphics/Rect
package android.graphics;

import org.jetbrains.annotations.Nullable;

public final class Rect {
  public Rect(@Nullable Rect r) {
    throw new RuntimeException("Stub!");
  }
}
