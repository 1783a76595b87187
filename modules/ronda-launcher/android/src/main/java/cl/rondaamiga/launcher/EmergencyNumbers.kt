package cl.rondaamiga.launcher

import android.annotation.TargetApi
import android.content.Context
import android.os.Build
import android.telephony.PhoneNumberUtils
import android.telephony.TelephonyManager
import expo.modules.kotlin.exception.CodedException

/**
 * Whether the phone treats a number as an emergency number (131, 132, 133 and 112 in Chile, and
 * whatever the SIM and the network add). Android's ACTION_CALL refuses those numbers, so the
 * launcher opens the dialler with them instead.
 */
internal object EmergencyNumbers {

  fun isEmergency(context: Context, number: String): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      fromTelephony(context, number)
    } else {
      fromNumberUtils(number)
    }

  // The telephony service knows the SIM's and the network's lists; it throws when the phone
  // has no telephony (UnsupportedOperationException from Android 13) or it is not running.
  @TargetApi(Build.VERSION_CODES.Q)
  private fun fromTelephony(context: Context, number: String): Boolean {
    val telephony =
      context.getSystemService(TelephonyManager::class.java)
        ?: throw CodedException("NO_TELEPHONY", "El teléfono no tiene servicio de telefonía", null)
    return try {
      telephony.isEmergencyNumber(number)
    } catch (error: IllegalStateException) {
      throw CodedException("NO_TELEPHONY", "El servicio de telefonía no responde", error)
    } catch (error: UnsupportedOperationException) {
      throw CodedException("NO_TELEPHONY", "El teléfono no hace llamadas", error)
    }
  }

  @Suppress("DEPRECATION")
  private fun fromNumberUtils(number: String): Boolean = PhoneNumberUtils.isEmergencyNumber(number)
}
