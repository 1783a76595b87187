// https://developer.android.com/reference/android/content/Intent
package android.content;

import android.net.Uri;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_HOME = "android.intent.category.HOME";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  public Intent(String action) {
    throw new RuntimeException("Stub!");
  }

  public @Nullable String getAction() {
    throw new RuntimeException("Stub!");
  }

  public @Nullable Uri getData() {
    throw new RuntimeException("Stub!");
  }

  public boolean hasCategory(String category) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent setData(@Nullable Uri data) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent setType(@Nullable String type) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent setDataAndType(@Nullable Uri data, @Nullable String type) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent addCategory(String category) {
    throw new RuntimeException("Stub!");
  }

  public void setSelector(@Nullable Intent selector) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent putExtra(String name, @Nullable String value) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent addFlags(int flags) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent setPackage(@Nullable String packageName) {
    throw new RuntimeException("Stub!");
  }

  public @NotNull Intent setClassName(@NotNull String packageName, @NotNull String className) {
    throw new RuntimeException("Stub!");
  }
}
