package cl.rondaamiga.launcher

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The parts of an Intent that JavaScript asks to start; every field may be left out. */
class ActivityRequest : Record {
  @Field val action: String? = null
  @Field val data: String? = null
  @Field val type: String? = null
  @Field val packageName: String? = null
  @Field val className: String? = null
  @Field val extras: Map<String, String>? = null
  @Field val flags: Int = 0
  @Field val categories: List<String>? = null
  @Field val selector: SelectorRequest? = null
}

/**
 * The intent that picks the activity while the main one says how to start it: an app category
 * ("the gallery app") is a selector of MAIN/LAUNCHER, never the main intent's own category.
 */
class SelectorRequest : Record {
  @Field val action: String = Intent.ACTION_MAIN
  @Field val categories: List<String> = emptyList()
  @Field val data: String? = null
}

/**
 * Starts other apps' screens without waiting for a result. Each start goes in a task of its own
 * and the call returns once the system has taken it: Context.startActivity throws
 * ActivityNotFoundException or SecurityException synchronously, from the system's check of the
 * start, and nothing is left pending for a later call to trip over.
 */
internal object ActivityStarter {

  fun intentOf(request: ActivityRequest): Intent {
    val intent = Intent(request.action ?: Intent.ACTION_VIEW)
    val data = request.data?.let(Uri::parse)
    val type = request.type
    // setData and setType each clear the other.
    when {
      data != null && type != null -> intent.setDataAndType(data, type)
      data != null -> intent.setData(data)
      type != null -> intent.setType(type)
    }
    val packageName = request.packageName
    val className = request.className
    when {
      packageName != null && className != null -> intent.setClassName(packageName, className)
      packageName != null -> intent.setPackage(packageName)
    }
    request.categories?.forEach { intent.addCategory(it) }
    request.extras?.forEach { (key, value) -> intent.putExtra(key, value) }
    request.selector?.let { intent.setSelector(selectorOf(it)) }
    intent.addFlags(request.flags or Intent.FLAG_ACTIVITY_NEW_TASK)
    return intent
  }

  /** The app's own launch screen, as the phone's launchers open it. */
  fun launchIntentOf(context: Context, packageName: String): Intent {
    val intent =
      context.packageManager.getLaunchIntentForPackage(packageName)
        ?: throw CodedException("NO_LAUNCH_ACTIVITY", "$packageName no tiene pantalla de inicio", null)
    return intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  fun start(context: Context, intent: Intent) {
    try {
      context.startActivity(intent)
    } catch (error: ActivityNotFoundException) {
      throw CodedException("ACTIVITY_NOT_FOUND", "Ninguna app abre ${describe(intent)}", error)
    } catch (error: SecurityException) {
      throw CodedException("SECURITY_EXCEPTION", "Android no permite abrir ${describe(intent)}", error)
    }
  }

  private fun selectorOf(request: SelectorRequest): Intent {
    val selector = Intent(request.action)
    request.data?.let { selector.setData(Uri.parse(it)) }
    request.categories.forEach { selector.addCategory(it) }
    return selector
  }

  // The action and the scheme only: a number or an address is personal.
  private fun describe(intent: Intent): String {
    val scheme = intent.data?.scheme
    return if (scheme != null) "${intent.action} ($scheme:)" else intent.action ?: "la petición"
  }
}
