// https://developer.android.com/reference/android/content/pm/PackageInfo
package android.content.pm;

import org.jetbrains.annotations.Nullable;

public class PackageInfo {
  public String packageName;

  // "or null if there was none" (no <application> tag).
  public @Nullable ApplicationInfo applicationInfo;

  public long lastUpdateTime;

  /** @deprecated in API level 28: use {@link #getLongVersionCode()}. */
  @Deprecated public int versionCode;

  private PackageInfo() {}

  public long getLongVersionCode() {
    throw new RuntimeException("Stub!");
  }
}
