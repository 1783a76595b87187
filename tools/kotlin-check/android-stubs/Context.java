// https://developer.android.com/reference/android/content/Context
package android.content;

import android.content.pm.PackageManager;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public abstract class Context {
  public Context() {
    throw new RuntimeException("Stub!");
  }

  public abstract PackageManager getPackageManager();

  public abstract ContentResolver getContentResolver();

  public abstract String getPackageName();

  public abstract void startActivity(Intent intent);

  public abstract int checkSelfPermission(@NotNull String permission);

  public final @Nullable <T> T getSystemService(@NotNull Class<T> serviceClass) {
    throw new RuntimeException("Stub!");
  }
}
