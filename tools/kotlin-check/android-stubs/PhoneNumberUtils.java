// https://developer.android.com/reference/android/telephony/PhoneNumberUtils
package android.telephony;

public class PhoneNumberUtils {
  private PhoneNumberUtils() {}

  /** @deprecated in API level 29: use {@link TelephonyManager#isEmergencyNumber(String)}. */
  @Deprecated
  public static boolean isEmergencyNumber(String number) {
    throw new RuntimeException("Stub!");
  }
}
