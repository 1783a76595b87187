// https://developer.android.com/reference/android/graphics/Canvas
package android.graphics;

import org.jetbrains.annotations.NotNull;

public class Canvas {
  public Canvas(@NotNull Bitmap bitmap) {
    throw new RuntimeException("Stub!");
  }
}
