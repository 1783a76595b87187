// https://developer.android.com/reference/android/content/pm/ActivityInfo
package android.content.pm;

public class ActivityInfo extends ComponentInfo {
  private ActivityInfo() {}
}
