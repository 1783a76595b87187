package cl.rondaamiga.launcher

import android.app.Notification
import android.app.NotificationManager
import android.content.ComponentName
import android.content.Context
import android.os.Build
import android.os.Bundle
import android.provider.Settings
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import java.util.concurrent.CopyOnWriteArraySet

/** A notification of another app, as the launcher hands it on: its package and its text. */
internal data class AppNotification(
  val packageName: String,
  val text: String?,
  val removed: Boolean,
) {
  fun toBundle(): Bundle =
    Bundle().apply {
      putString("packageName", packageName)
      text?.let { putString("text", it) }
      putBoolean("removed", removed)
    }
}

/** Carries notifications from the listener service to the module, both in the app's process. */
internal object NotificationHub {
  fun interface Listener {
    fun onNotification(notification: AppNotification)
  }

  private val listeners = CopyOnWriteArraySet<Listener>()

  fun add(listener: Listener) {
    listeners.add(listener)
  }

  fun remove(listener: Listener) {
    listeners.remove(listener)
  }

  fun publish(notification: AppNotification) {
    listeners.forEach { it.onNotification(notification) }
  }
}

/**
 * Bound by the system once the user has given the app notification access in the phone's
 * settings (the app cannot grant it itself). Declared in the app's manifest by
 * plugins/withRondaLauncher.ts, protected by BIND_NOTIFICATION_LISTENER_SERVICE.
 */
class RondaNotificationListener : NotificationListenerService() {

  override fun onNotificationPosted(sbn: StatusBarNotification) {
    NotificationHub.publish(notificationOf(sbn, removed = false))
  }

  override fun onNotificationRemoved(sbn: StatusBarNotification) {
    NotificationHub.publish(notificationOf(sbn, removed = true))
  }

  private fun notificationOf(sbn: StatusBarNotification, removed: Boolean) =
    AppNotification(
      packageName = sbn.packageName,
      text = sbn.notification?.extras?.getCharSequence(Notification.EXTRA_TEXT)?.toString(),
      removed = removed,
    )

  companion object {
    // The secure setting that lists the enabled listeners, one flattened component each,
    // separated by ':'; read directly before Android 8.1, which has no call for it.
    private const val ENABLED_LISTENERS_SETTING = "enabled_notification_listeners"

    fun isAccessGranted(context: Context): Boolean {
      val listener = ComponentName(context, RondaNotificationListener::class.java)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        val manager = context.getSystemService(NotificationManager::class.java) ?: return false
        return manager.isNotificationListenerAccessGranted(listener)
      }
      val enabled =
        Settings.Secure.getString(context.contentResolver, ENABLED_LISTENERS_SETTING) ?: return false
      return enabled
        .split(':')
        .mapNotNull { ComponentName.unflattenFromString(it) }
        .any { it == listener }
    }
  }
}
