package expo.modules.otherapps

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Opens links from web pages in other apps the way Chrome does. An `intent:` link may name an
// app and what to show in it, never which of its screens (no component, no selector), only a
// screen that takes links from browsers (the BROWSABLE category), never this app itself, with
// only the launch flags Chrome allows (no access to this app's files among them). A link that is
// malformed (Chrome's shape, a typed extra that does not parse) or leaves nothing to open is
// refused. Any other app's link (`upi:`, `tel:`) is started as Chrome starts it: a BROWSABLE
// VIEW of the address. The answer says what happened and what an `intent:` link offers instead.
class OtherAppsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OtherApps")

    AsyncFunction("openIntentLink") { url: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      if (!IntentLinkGrammar.isWellFormed(url)) return@AsyncFunction outcome("refused", null, null)
      val intent = try {
        Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
      } catch (e: Exception) {
        // A malformed link, or a typed extra that does not parse (`i.n=abc`: the parser throws
        // NumberFormatException, not URISyntaxException).
        return@AsyncFunction outcome("refused", null, null)
      }
      intent.setComponent(null)
      intent.setSelector(null)
      // With its component gone, a link with neither an address nor an app has nothing to open.
      if (intent.getData() == null && intent.getPackage() == null) {
        return@AsyncFunction outcome("refused", null, null)
      }
      intent.setFlags(intent.getFlags() and ALLOWED_FLAGS)
      start(activity, intent, intent.getStringExtra("browser_fallback_url"), intent.getPackage())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openLink") { url: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      start(activity, Intent(Intent.ACTION_VIEW, Uri.parse(url)), null, null)
    }.runOnQueue(Queues.MAIN)
  }

  /** Starts the intent as a browser's link, unless it points at this app or a local file. */
  private fun start(activity: Activity, intent: Intent, fallbackUrl: String?, packageName: String?): Map<String, String?> {
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    val own = activity.getPackageName()
    val dataScheme = intent.getData()?.getScheme()?.lowercase()
    if (intent.getPackage() == own || dataScheme == "file" || dataScheme == "content") {
      return outcome("refused", null, null)
    }
    // The app's own screens are always visible to it: a link that only this app answers is
    // refused; any other app's screen is started and a missing one reported by the system.
    if (intent.resolveActivity(activity.getPackageManager())?.getPackageName() == own) {
      return outcome("refused", null, null)
    }
    return try {
      activity.startActivity(intent)
      outcome("opened", null, null)
    } catch (e: ActivityNotFoundException) {
      outcome("noApp", fallbackUrl, packageName)
    } catch (e: SecurityException) {
      outcome("refused", null, null)
    }
  }

  private fun outcome(what: String, fallbackUrl: String?, packageName: String?): Map<String, String?> =
    mapOf("outcome" to what, "fallbackUrl" to fallbackUrl, "packageName" to packageName)

  private companion object {
    // Chrome's allowed launch flags for a page's intent (ExternalNavigationHandler's
    // ALLOWED_INTENT_FLAGS): every other flag, the URI grants among them, is dropped.
    const val ALLOWED_FLAGS = Intent.FLAG_EXCLUDE_STOPPED_PACKAGES or
      Intent.FLAG_ACTIVITY_CLEAR_TOP or
      Intent.FLAG_ACTIVITY_SINGLE_TOP or
      Intent.FLAG_ACTIVITY_MATCH_EXTERNAL or
      Intent.FLAG_ACTIVITY_NEW_TASK or
      Intent.FLAG_ACTIVITY_MULTIPLE_TASK or
      Intent.FLAG_ACTIVITY_NEW_DOCUMENT or
      Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS or
      Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT
  }
}
