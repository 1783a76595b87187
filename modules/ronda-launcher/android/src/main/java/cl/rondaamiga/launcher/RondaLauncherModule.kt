package cl.rondaamiga.launcher

import android.content.Context
import android.os.Bundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val NOTIFICATION_EVENT = "onNotification"
private const val HOME_PRESSED_EVENT = "onHomePressed"

/**
 * The launcher's native side as seen from JavaScript ("RondaLauncher"). Asynchronous functions
 * run off the main thread, which suits drawing the icons of every installed app.
 */
class RondaLauncherModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val forwardNotification = NotificationHub.Listener { notification ->
    sendEvent(NOTIFICATION_EVENT, notification.toBundle())
  }

  override fun definition() = ModuleDefinition {
    Name("RondaLauncher")

    Events(NOTIFICATION_EVENT, HOME_PRESSED_EVENT)

    AsyncFunction("getInstalledApps") {
      InstalledApps(context.packageManager).userApps()
    }

    AsyncFunction("getApp") { packageName: String ->
      InstalledApps(context.packageManager).app(packageName)
    }

    AsyncFunction("isInstalled") { packageName: String ->
      InstalledApps(context.packageManager).isInstalled(packageName)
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
      if (HomeScreen.isHomePressedInFront(intent)) {
        sendEvent(HOME_PRESSED_EVENT, Bundle.EMPTY)
      }
    }
  }
}
