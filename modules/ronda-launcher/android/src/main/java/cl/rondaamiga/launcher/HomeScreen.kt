package cl.rondaamiga.launcher

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ResolveInfo
import android.os.Build

/** The launcher's place as the phone's home screen. */
internal object HomeScreen {

  /**
   * Whether the system's default answer to the HOME intent is this app. With no default chosen,
   * the system answers with its chooser, which is not this app either.
   */
  fun isDefault(context: Context): Boolean {
    val home = Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_HOME)
    val resolved = resolveDefault(context.packageManager, home)
    return resolved?.activityInfo?.packageName == context.packageName
  }

  /**
   * A HOME intent reaches the running launcher both when Home is pressed while it is in front
   * and when the user comes back to it from another app. Only in the second case has the
   * system brought the task to the front and said so in the intent's flags.
   */
  fun isHomePressedInFront(intent: Intent): Boolean =
    intent.action == Intent.ACTION_MAIN &&
      intent.hasCategory(Intent.CATEGORY_HOME) &&
      (intent.flags and Intent.FLAG_ACTIVITY_BROUGHT_TO_FRONT) == 0

  private fun resolveDefault(packageManager: PackageManager, intent: Intent): ResolveInfo? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.resolveActivity(
        intent,
        PackageManager.ResolveInfoFlags.of(PackageManager.MATCH_DEFAULT_ONLY.toLong()),
      )
    } else {
      resolveDefaultBefore33(packageManager, intent)
    }

  @Suppress("DEPRECATION")
  private fun resolveDefaultBefore33(packageManager: PackageManager, intent: Intent): ResolveInfo? =
    packageManager.resolveActivity(intent, PackageManager.MATCH_DEFAULT_ONLY)
}
