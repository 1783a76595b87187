// https://developer.android.com/reference/android/content/pm/ApplicationInfo
package android.content.pm;

public class ApplicationInfo extends PackageItemInfo {
  public static final int FLAG_SYSTEM = 1 << 0;
  public static final int FLAG_UPDATED_SYSTEM_APP = 1 << 7;

  public boolean enabled;
  public int flags;

  private ApplicationInfo() {}
}
