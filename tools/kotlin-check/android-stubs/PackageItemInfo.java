// https://developer.android.com/reference/android/content/pm/PackageItemInfo
package android.content.pm;

public class PackageItemInfo {
  public String packageName;

  public PackageItemInfo() {
    throw new RuntimeException("Stub!");
  }
}
