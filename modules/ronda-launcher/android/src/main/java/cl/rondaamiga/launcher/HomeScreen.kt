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
   * A HOME intent reaches the running launcher (singleTask) when Home is pressed, both while it
   * is in front and from another app, which the system brings it back from
   * (FLAG_ACTIVITY_BROUGHT_TO_FRONT); either way the user asked for the home screen.
   */
  fun isHomeIntent(intent: Intent): Boolean =
    intent.action == Intent.ACTION_MAIN && intent.hasCategory(Intent.CATEGORY_HOME)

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
