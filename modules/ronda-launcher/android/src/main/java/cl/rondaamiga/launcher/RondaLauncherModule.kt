package cl.rondaamiga.launcher

import android.content.Context
import android.os.Bundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

private const val NOTIFICATION_EVENT = "onNotification"
private const val HOME_PRESSED_EVENT = "onHomePressed"

/**
 * The launcher's native side as seen from JavaScript ("RondaLauncher").
 *
 * Expo runs every asynchronous function of every module on one shared thread
 * ("expo.modules.AsyncFunctionQueue"), one call at a time. So the app lists, which draw and
 * encode icons, move to a background dispatcher and leave that thread free while they work;
 * and activity starts run on the main thread, so that a tap never waits behind them.
 */
class RondaLauncherModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val icons = IconCache()

  private val forwardNotification = NotificationHub.Listener { notification ->
    sendEvent(NOTIFICATION_EVENT, notification.toBundle())
  }

  private fun apps() = InstalledApps(context.packageManager, icons)

  override fun definition() = ModuleDefinition {
    Name("RondaLauncher")

    Events(NOTIFICATION_EVENT, HOME_PRESSED_EVENT)

    AsyncFunction("getInstalledApps") Coroutine { iconSizePx: Int ->
      withContext(Dispatchers.Default) { apps().userApps(iconSizePx) }
    }

    AsyncFunction("getApp") Coroutine { packageName: String, iconSizePx: Int ->
      withContext(Dispatchers.Default) { apps().app(packageName, iconSizePx) }
    }

    AsyncFunction("isInstalled") { packageName: String ->
      apps().isInstalled(packageName)
    }

    AsyncFunction("isDefaultLauncher") {
      HomeScreen.isDefault(context)
    }

    AsyncFunction("getOwnPhoneNumber") {
      OwnPhoneNumber.read(context)
    }

    AsyncFunction("isNotificationAccessGranted") {
      RondaNotificationListener.isAccessGranted(context)
    }

    AsyncFunction("isEmergencyNumber") { number: String ->
      EmergencyNumbers.isEmergency(context, number)
    }

    // Fire and forget: resolves once the system has taken the start, rejects when no activity
    // takes it or Android forbids it. No result is ever waited for.
    AsyncFunction("startActivity") { request: ActivityRequest ->
      ActivityStarter.start(context, ActivityStarter.intentOf(request))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openApp") { packageName: String ->
      ActivityStarter.start(context, ActivityStarter.launchIntentOf(context, packageName))
    }.runOnQueue(Queues.MAIN)

    // The listener service lives as long as the system keeps it bound; events reach JavaScript
    // only while someone there listens.
    OnStartObserving(NOTIFICATION_EVENT) {
      NotificationHub.add(forwardNotification)
    }

    OnStopObserving(NOTIFICATION_EVENT) {
      NotificationHub.remove(forwardNotification)
    }

    OnDestroy {
      NotificationHub.remove(forwardNotification)
    }

    OnNewIntent { intent ->
      if (HomeScreen.isHomeIntent(intent)) {
        sendEvent(HOME_PRESSED_EVENT, Bundle.EMPTY)
      }
    }
  }
}
