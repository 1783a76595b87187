package cl.rondaamiga.launcher

import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.Canvas
import android.graphics.Rect
import android.graphics.drawable.BitmapDrawable
import android.graphics.drawable.Drawable
import android.os.Build
import android.os.Bundle
import android.util.Base64
import java.io.ByteArrayOutputStream
import kotlin.math.max
import kotlin.math.roundToInt

// Large enough for a 48 dp icon on the densest screens; larger icons are scaled down so that
// the list of every app stays small on its way to JavaScript.
private const val MAX_ICON_PX = 192

private val SYSTEM_FLAGS = ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP

/**
 * The installed-app records: package name, label and the icon as a Base64 PNG (no line breaks).
 * On Android 11 and later the package manager answers only for the packages visible to this
 * app (the manifest's queries); the list takes what it is given, in its order.
 */
internal class InstalledApps(private val packageManager: PackageManager) {

  /** The user's apps: neither system apps nor updated system apps; apps without a launcher entry too. */
  fun userApps(): List<Bundle> =
    installedApplications()
      .filter { (it.flags and SYSTEM_FLAGS) == 0 }
      .map(::record)

  fun app(packageName: String): Bundle? = applicationInfo(packageName)?.let(::record)

  /** A disabled app counts as absent: it cannot be opened. */
  fun isInstalled(packageName: String): Boolean = applicationInfo(packageName)?.enabled == true

  private fun record(info: ApplicationInfo): Bundle =
    Bundle().apply {
      putString("packageName", info.packageName)
      putString("appName", label(info))
      iconPng(info)?.let { putString("icon", it) }
    }

  private fun label(info: ApplicationInfo): String =
    packageManager.getApplicationLabel(info).toString().ifBlank { info.packageName }

  private fun iconPng(info: ApplicationInfo): String? =
    try {
      encodePng(packageManager.getApplicationIcon(info))
    } catch (error: RuntimeException) {
      // A package with broken resources keeps its place in the list, without a picture.
      null
    }

  private fun installedApplications(): List<ApplicationInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getInstalledApplications(PackageManager.ApplicationInfoFlags.of(0))
    } else {
      installedApplicationsBefore33()
    }

  @Suppress("DEPRECATION")
  private fun installedApplicationsBefore33(): List<ApplicationInfo> =
    packageManager.getInstalledApplications(0)

  private fun applicationInfo(packageName: String): ApplicationInfo? =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getApplicationInfo(packageName, PackageManager.ApplicationInfoFlags.of(0))
      } else {
        applicationInfoBefore33(packageName)
      }
    } catch (error: PackageManager.NameNotFoundException) {
      null
    }

  @Suppress("DEPRECATION")
  private fun applicationInfoBefore33(packageName: String): ApplicationInfo =
    packageManager.getApplicationInfo(packageName, 0)
}

/** Draws any drawable (adaptive icons included) to a bitmap and encodes it as a Base64 PNG. */
internal fun encodePng(drawable: Drawable): String {
  val ready = (drawable as? BitmapDrawable)?.bitmap
  val bitmap =
    if (ready != null && !ready.isRecycled && ready.width in 1..MAX_ICON_PX && ready.height in 1..MAX_ICON_PX) {
      ready
    } else {
      drawToBitmap(drawable)
    }
  val png = ByteArrayOutputStream()
  bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
  if (bitmap !== ready) bitmap.recycle()
  return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
}

private fun drawToBitmap(drawable: Drawable): Bitmap {
  // Adaptive and vector icons may report no size of their own.
  val intrinsicWidth = drawable.intrinsicWidth.takeIf { it > 0 } ?: MAX_ICON_PX
  val intrinsicHeight = drawable.intrinsicHeight.takeIf { it > 0 } ?: MAX_ICON_PX
  val scale = minOf(1f, MAX_ICON_PX.toFloat() / max(intrinsicWidth, intrinsicHeight))
  val width = max(1, (intrinsicWidth * scale).roundToInt())
  val height = max(1, (intrinsicHeight * scale).roundToInt())

  val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
  val previousBounds = Rect(drawable.bounds)
  drawable.setBounds(0, 0, width, height)
  drawable.draw(Canvas(bitmap))
  drawable.bounds = previousBounds
  return bitmap
}
