// https://developer.android.com/reference/android/content/pm/ComponentInfo
package android.content.pm;

public class ComponentInfo extends PackageItemInfo {
  public ComponentInfo() {
    throw new RuntimeException("Stub!");
  }
}
