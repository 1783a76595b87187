// https://developer.android.com/reference/android/content/pm/ResolveInfo
package android.content.pm;

public class ResolveInfo {
  public ActivityInfo activityInfo;

  private ResolveInfo() {}
}
