package cl.rondaamiga.launcher

import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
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
import kotlinx.coroutines.async
import kotlinx.coroutines.awaitAll
import kotlinx.coroutines.coroutineScope
import kotlin.math.max
import kotlin.math.roundToInt

// The icon is drawn at the size the app shows it (its disc, in device pixels), within these
// bounds: a mistaken size neither blurs the icon nor makes the list huge.
private const val MIN_ICON_PX = 24
private const val MAX_ICON_PX = 256

private val SYSTEM_FLAGS = ApplicationInfo.FLAG_SYSTEM or ApplicationInfo.FLAG_UPDATED_SYSTEM_APP

/**
 * The installed-app records: package name, label and the icon as a Base64 PNG (no line breaks).
 * On Android 11 and later the package manager answers only for the packages visible to this
 * app (the manifest's queries); the list takes what it is given, in its order.
 *
 * Callers run this off the module's shared thread (the module's functions hand it to a
 * background dispatcher): drawing and encoding a hundred icons takes long enough to hold up
 * every other native call queued behind it.
 */
internal class InstalledApps(
  private val packageManager: PackageManager,
  private val icons: IconCache,
) {

  /** The user's apps: neither system apps nor updated system apps; apps without a launcher entry too. */
  suspend fun userApps(iconPx: Int): List<Bundle> = coroutineScope {
    val packages = installedPackages().filter { isUserApp(it) }
    icons.keepOnly(packages.mapTo(HashSet()) { it.packageName })
    // Icons are drawn in parallel; each record keeps its place in the list.
    packages.map { info -> async { record(info, iconPx) } }.awaitAll()
  }

  fun app(packageName: String, iconPx: Int): Bundle? = packageInfo(packageName)?.let { record(it, iconPx) }

  /** A disabled app counts as absent: it cannot be opened. */
  fun isInstalled(packageName: String): Boolean = packageInfo(packageName)?.applicationInfo?.enabled == true

  private fun isUserApp(info: PackageInfo): Boolean {
    val application = info.applicationInfo ?: return false
    return (application.flags and SYSTEM_FLAGS) == 0
  }

  private fun record(info: PackageInfo, iconPx: Int): Bundle {
    val application = info.applicationInfo
    return Bundle().apply {
      putString("packageName", info.packageName)
      putString("appName", application?.let(::label) ?: info.packageName)
      val size = iconPx.coerceIn(MIN_ICON_PX, MAX_ICON_PX)
      if (application != null) {
        icons.icon(info.packageName, size, versionOf(info), info.lastUpdateTime) { iconPng(application, size) }
          ?.let { putString("icon", it) }
      }
    }
  }

  private fun label(info: ApplicationInfo): String =
    packageManager.getApplicationLabel(info).toString().ifBlank { info.packageName }

  private fun iconPng(info: ApplicationInfo, sizePx: Int): String? =
    try {
      encodePng(packageManager.getApplicationIcon(info), sizePx)
    } catch (error: RuntimeException) {
      // A package with broken resources keeps its place in the list, without a picture.
      null
    }

  private fun installedPackages(): List<PackageInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getInstalledPackages(PackageManager.PackageInfoFlags.of(0L))
    } else {
      installedPackagesBefore33()
    }

  @Suppress("DEPRECATION")
  private fun installedPackagesBefore33(): List<PackageInfo> = packageManager.getInstalledPackages(0)

  private fun packageInfo(packageName: String): PackageInfo? =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0L))
      } else {
        packageInfoBefore33(packageName)
      }
    } catch (error: PackageManager.NameNotFoundException) {
      null
    }

  @Suppress("DEPRECATION")
  private fun packageInfoBefore33(packageName: String): PackageInfo = packageManager.getPackageInfo(packageName, 0)

  private fun versionOf(info: PackageInfo): Long =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else versionBefore28(info)

  @Suppress("DEPRECATION")
  private fun versionBefore28(info: PackageInfo): Long = info.versionCode.toLong()
}

/**
 * Encoded icons by package and size, kept while the package's version and install time stay the
 * same: the chooser and the uninstaller list every app again at each visit, and an unchanged
 * app then costs no drawing or encoding.
 */
internal class IconCache {
  private data class Key(val packageName: String, val sizePx: Int)

  private class Entry(val version: Long, val updatedAt: Long, val png: String?)

  private val entries = java.util.concurrent.ConcurrentHashMap<Key, Entry>()

  fun icon(packageName: String, sizePx: Int, version: Long, updatedAt: Long, encode: () -> String?): String? {
    val key = Key(packageName, sizePx)
    val cached = entries[key]
    if (cached != null && cached.version == version && cached.updatedAt == updatedAt) return cached.png
    val png = encode()
    entries[key] = Entry(version, updatedAt, png)
    return png
  }

  /** Forgets the icons of apps that are gone. */
  fun keepOnly(packageNames: Set<String>) {
    entries.keys.removeAll { it.packageName !in packageNames }
  }
}

/**
 * Draws any drawable (adaptive icons included) to a bitmap of at most `sizePx` on its longer
 * side and encodes it as a Base64 PNG. A bitmap icon already that small is sent as it is.
 */
internal fun encodePng(drawable: Drawable, sizePx: Int): String {
  val ready = (drawable as? BitmapDrawable)?.bitmap
  val bitmap =
    if (ready != null && !ready.isRecycled && ready.width in 1..sizePx && ready.height in 1..sizePx) {
      ready
    } else {
      drawToBitmap(drawable, sizePx)
    }
  val png = ByteArrayOutputStream()
  bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
  if (bitmap !== ready) bitmap.recycle()
  return Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
}

private fun drawToBitmap(drawable: Drawable, sizePx: Int): Bitmap {
  // Adaptive and vector icons may report no size of their own.
  val intrinsicWidth = drawable.intrinsicWidth.takeIf { it > 0 } ?: sizePx
  val intrinsicHeight = drawable.intrinsicHeight.takeIf { it > 0 } ?: sizePx
  val scale = sizePx.toFloat() / max(intrinsicWidth, intrinsicHeight)
  val width = max(1, (intrinsicWidth * scale).roundToInt())
  val height = max(1, (intrinsicHeight * scale).roundToInt())

  val bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888)
  val previousBounds = Rect(drawable.bounds)
  drawable.setBounds(0, 0, width, height)
  drawable.draw(Canvas(bitmap))
  drawable.bounds = previousBounds
  return bitmap
}
