// https://developer.android.com/reference/android/util/Base64
package android.util;

public class Base64 {
  public static final int NO_WRAP = 2;

  private Base64() {}

  public static String encodeToString(byte[] input, int flags) {
    throw new RuntimeException("Stub!");
  }
}
