// https://developer.android.com/reference/android/graphics/Bitmap
package android.graphics;

import java.io.OutputStream;
import org.jetbrains.annotations.NotNull;

public final class Bitmap {
  private Bitmap() {}

  public static @NotNull Bitmap createBitmap(int width, int height, @NotNull Config config) {
    throw new RuntimeException("Stub!");
  }

  public boolean compress(
      @NotNull CompressFormat format, int quality, @NotNull OutputStream stream) {
    throw new RuntimeException("Stub!");
  }

  public void recycle() {
    throw new RuntimeException("Stub!");
  }

  public final boolean isRecycled() {
    throw new RuntimeException("Stub!");
  }

  public final int getWidth() {
    throw new RuntimeException("Stub!");
  }

  public final int getHeight() {
    throw new RuntimeException("Stub!");
  }

  public enum CompressFormat {
    PNG,
  }

  public enum Config {
    ARGB_8888,
  }
}
