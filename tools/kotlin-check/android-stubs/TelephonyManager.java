// https://developer.android.com/reference/android/telephony/TelephonyManager
package android.telephony;

import org.jetbrains.annotations.NotNull;

public class TelephonyManager {
  private TelephonyManager() {}

  /**
   * @throws IllegalStateException if the telephony process is not available
   * @throws UnsupportedOperationException if the device has no telephony (API level 33 on)
   */
  public boolean isEmergencyNumber(@NotNull String number) {
    throw new RuntimeException("Stub!");
  }

  /** @deprecated in API level 33: use {@link SubscriptionManager#getPhoneNumber(int)}. */
  @Deprecated
  public String getLine1Number() {
    throw new RuntimeException("Stub!");
  }
}
