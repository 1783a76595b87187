// https://developer.android.com/reference/android/telephony/SubscriptionManager
package android.telephony;

import org.jetbrains.annotations.NotNull;

public class SubscriptionManager {
  public static final int INVALID_SUBSCRIPTION_ID = -1;

  private SubscriptionManager() {}

  public static int getDefaultSubscriptionId() {
    throw new RuntimeException("Stub!");
  }

  public @NotNull String getPhoneNumber(int subscriptionId) {
    throw new RuntimeException("Stub!");
  }
}
