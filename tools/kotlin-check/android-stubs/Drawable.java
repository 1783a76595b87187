// https://developer.android.com/reference/android/graphics/drawable/Drawable
package android.graphics.drawable;

import android.graphics.Canvas;
import android.graphics.Rect;
import org.jetbrains.annotations.NotNull;

public abstract class Drawable {
  public Drawable() {
    throw new RuntimeException("Stub!");
  }

  public abstract void draw(@NotNull Canvas canvas);

  public void setBounds(int left, int top, int right, int bottom) {
    throw new RuntimeException("Stub!");
  }

  public void setBounds(@NotNull Rect bounds) {
    throw new RuntimeException("Stub!");
  }

  public final @NotNull Rect getBounds() {
    throw new RuntimeException("Stub!");
  }

  public int getIntrinsicWidth() {
    throw new RuntimeException("Stub!");
  }

  public int getIntrinsicHeight() {
    throw new RuntimeException("Stub!");
  }
}
