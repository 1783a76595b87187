// https://developer.android.com/reference/android/content/pm/PackageManager
package android.content.pm;

import android.content.Intent;
import android.graphics.drawable.Drawable;
import android.util.AndroidException;
import java.util.List;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public static final int PERMISSION_GRANTED = 0;

  private PackageManager() {}

  /** @deprecated in API level 33: use {@link #getPackageInfo(String, PackageInfoFlags)}. */
  @Deprecated
  public abstract PackageInfo getPackageInfo(@NotNull String packageName, int flags)
      throws NameNotFoundException;

  public PackageInfo getPackageInfo(@NotNull String packageName, @NotNull PackageInfoFlags flags)
      throws NameNotFoundException {
    throw new RuntimeException("Stub!");
  }

  /** @deprecated in API level 33: use {@link #getInstalledPackages(PackageInfoFlags)}. */
  @Deprecated
  public abstract @NotNull List<PackageInfo> getInstalledPackages(int flags);

  public @NotNull List<PackageInfo> getInstalledPackages(@NotNull PackageInfoFlags flags) {
    throw new RuntimeException("Stub!");
  }

  /** @deprecated in API level 33: use {@link #resolveActivity(Intent, ResolveInfoFlags)}. */
  @Deprecated
  public abstract @Nullable ResolveInfo resolveActivity(@NotNull Intent intent, int flags);

  public @Nullable ResolveInfo resolveActivity(
      @NotNull Intent intent, @NotNull ResolveInfoFlags flags) {
    throw new RuntimeException("Stub!");
  }

  public abstract @Nullable Intent getLaunchIntentForPackage(@NotNull String packageName);

  public abstract @NotNull Drawable getApplicationIcon(@NotNull ApplicationInfo info);

  public abstract @NotNull CharSequence getApplicationLabel(@NotNull ApplicationInfo info);

  public static class NameNotFoundException extends AndroidException {
    private NameNotFoundException() {}
  }

  public static final class PackageInfoFlags {
    private PackageInfoFlags() {}

    public static @NotNull PackageInfoFlags of(long value) {
      throw new RuntimeException("Stub!");
    }
  }

  public static final class ResolveInfoFlags {
    private ResolveInfoFlags() {}

    public static @NotNull ResolveInfoFlags of(long value) {
      throw new RuntimeException("Stub!");
    }
  }
}
