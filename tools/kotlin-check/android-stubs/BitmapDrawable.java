// https://developer.android.com/reference/android/graphics/drawable/BitmapDrawable
package android.graphics.drawable;

import android.graphics.Bitmap;
import android.graphics.Canvas;
import org.jetbrains.annotations.NotNull;

public class BitmapDrawable extends Drawable {
  private BitmapDrawable() {}

  public final Bitmap getBitmap() {
    throw new RuntimeException("Stub!");
  }

  @Override
  public void draw(@NotNull Canvas canvas) {
    throw new RuntimeException("Stub!");
  }
}
