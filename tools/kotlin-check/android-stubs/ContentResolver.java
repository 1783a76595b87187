// https://developer.android.com/reference/android/content/ContentResolver
package android.content;

public abstract class ContentResolver {
  private ContentResolver() {}
}
