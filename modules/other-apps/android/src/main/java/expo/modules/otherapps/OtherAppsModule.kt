package expo.modules.otherapps

import android.content.ActivityNotFoundException
import android.content.Intent
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.URISyntaxException

// Opens Android `intent:` links from web pages the way Chrome does: the link may name an app and
// what to show in it, never which of its screens (no component, no selector), only a screen that
// takes links from browsers (the BROWSABLE category), never this app itself, and it grants no
// access to this app's files. The answer says what happened and what the link offers instead.
class OtherAppsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OtherApps")

    AsyncFunction("openIntentLink") { url: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = try {
        Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
      } catch (e: URISyntaxException) {
        return@AsyncFunction outcome("refused", null, null)
      }
      intent.addCategory(Intent.CATEGORY_BROWSABLE)
      intent.setComponent(null)
      intent.setSelector(null)
      intent.setFlags(intent.getFlags() and GRANTS.inv())
      val packageName = intent.getPackage()
      val fallbackUrl = intent.getStringExtra("browser_fallback_url")
      val own = activity.getPackageName()
      val dataScheme = intent.getData()?.getScheme()?.lowercase()
      if (packageName == own || dataScheme == "file" || dataScheme == "content") {
        return@AsyncFunction outcome("refused", null, null)
      }
      // The app's own screens are always visible to it: a link that only this app answers is
      // refused; any other app's screen is started and a missing one reported by the system.
      if (intent.resolveActivity(activity.getPackageManager())?.getPackageName() == own) {
        return@AsyncFunction outcome("refused", null, null)
      }
      try {
        activity.startActivity(intent)
        outcome("opened", null, null)
      } catch (e: ActivityNotFoundException) {
        outcome("noApp", fallbackUrl, packageName)
      } catch (e: SecurityException) {
        outcome("refused", null, null)
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun outcome(what: String, fallbackUrl: String?, packageName: String?): Map<String, String?> =
    mapOf("outcome" to what, "fallbackUrl" to fallbackUrl, "packageName" to packageName)

  private companion object {
    val GRANTS = Intent.FLAG_GRANT_READ_URI_PERMISSION or
      Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
      Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
      Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
  }
}
