// https://developer.android.com/reference/android/Manifest.permission
package android;

public final class Manifest {
  private Manifest() {}

  public static final class permission {
    public static final String READ_PHONE_NUMBERS = "android.permission.READ_PHONE_NUMBERS";

    private permission() {}
  }
}
