package cl.rondaamiga.launcher

import android.Manifest
import android.annotation.SuppressLint
import android.annotation.TargetApi
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.telephony.SubscriptionManager
import android.telephony.TelephonyManager

/**
 * The phone's own number, as the SIM or the carrier tells it. Null when the permission is
 * refused, when there is no SIM, or when the phone simply does not know its number (common).
 */
internal object OwnPhoneNumber {

  fun read(context: Context): String? {
    if (!permitted(context)) return null
    return try {
      val number =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          fromSubscription(context)
        } else {
          fromTelephony(context)
        }
      number?.trim()?.takeIf { it.isNotEmpty() }
    } catch (error: SecurityException) {
      null
    } catch (error: IllegalArgumentException) {
      // No usable subscription, for example while the SIM is being changed.
      null
    }
  }

  // READ_PHONE_NUMBERS exists from Android 8; before it only READ_PHONE_STATE gives the number,
  // which the app does not ask for, so older phones answer null.
  private fun permitted(context: Context): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
    return context.checkSelfPermission(Manifest.permission.READ_PHONE_NUMBERS) ==
      PackageManager.PERMISSION_GRANTED
  }

  // Both readers run only after permitted() has seen READ_PHONE_NUMBERS granted.
  @SuppressLint("MissingPermission")
  @TargetApi(Build.VERSION_CODES.TIRAMISU)
  private fun fromSubscription(context: Context): String? {
    val subscriptions = context.getSystemService(SubscriptionManager::class.java) ?: return null
    val subscriptionId = SubscriptionManager.getDefaultSubscriptionId()
    if (subscriptionId == SubscriptionManager.INVALID_SUBSCRIPTION_ID) return null
    return subscriptions.getPhoneNumber(subscriptionId)
  }

  @SuppressLint("MissingPermission", "HardwareIds")
  @Suppress("DEPRECATION")
  private fun fromTelephony(context: Context): String? =
    context.getSystemService(TelephonyManager::class.java)?.line1Number
}
