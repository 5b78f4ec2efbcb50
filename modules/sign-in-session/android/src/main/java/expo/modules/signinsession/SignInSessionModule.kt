package expo.modules.signinsession

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import androidx.activity.ComponentActivity
import androidx.activity.result.ActivityResultCallback
import androidx.activity.result.ActivityResultCaller
import androidx.activity.result.ActivityResultLauncher
import androidx.activity.result.ActivityResultRegistry
import androidx.activity.result.contract.ActivityResultContract
import androidx.browser.auth.AuthTabIntent
import androidx.browser.customtabs.CustomTabsClient
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// A provider's sign-in page in the system's authentication session: Chrome's Auth Tab (androidx
// .browser 1.9), which hands back the https redirect it was told to wait for (verified through
// the site's Digital Asset Links), or, in a browser without the Auth Tab, the same intent opens
// as a Custom Tab and the redirect reaches the app as a link of its verified intent filter. The
// answer: the redirect's address, the customer's cancel, no browser to open it in, or a failure.
class SignInSessionModule : Module() {
  /** The one open session: where it ends, and what has been seen of its end. */
  private class Session(
    val promise: Promise,
    val host: String,
    val path: String,
    val authTab: Boolean,
  ) {
    var launcher: ActivityResultLauncher<Intent>? = null
    var redirect: String? = null
    var tabClosed = false
  }

  private var session: Session? = null

  override fun definition() = ModuleDefinition {
    Name("SignInSession")

    AsyncFunction("open") { url: String, host: String, path: String, promise: Promise ->
      val activity = appContext.currentActivity as? ComponentActivity
        ?: throw Exceptions.MissingActivity()
      if (session != null) {
        promise.resolve(outcome("failed", null, "a sign-in is already open"))
        return@AsyncFunction
      }
      // The browser the customer chose, if it has Custom Tabs, else any that has them.
      val browser = CustomTabsClient.getPackageName(activity, null)
      if (browser == null) {
        promise.resolve(outcome("unavailable", null, null))
        return@AsyncFunction
      }
      val open = Session(promise, host, path, CustomTabsClient.isAuthTabSupported(activity, browser))
      session = open
      // Registered now, not before the activity started: through the registry's own register,
      // which takes no lifecycle, and unregistered when the session ends.
      val launcher = AuthTabIntent.registerActivityResultLauncher(
        RegistryCaller(activity.getActivityResultRegistry()),
      ) { result -> tabResult(open, result) }
      open.launcher = launcher
      val intent = AuthTabIntent.Builder().build()
      intent.intent.setPackage(browser)
      try {
        intent.launch(launcher, Uri.parse(url), host, path)
      } catch (e: ActivityNotFoundException) {
        finish(open, outcome("unavailable", null, null))
      }
    }.runOnQueue(Queues.MAIN)

    // A Custom Tab hands the redirect over as a link to the app, before the app is shown again.
    OnNewIntent { intent ->
      val open = session ?: return@OnNewIntent
      val data = intent.getData() ?: return@OnNewIntent
      if (data.getScheme() == "https" && data.getHost() == open.host && data.getPath() == open.path) {
        open.redirect = data.toString()
      }
    }

    // A Custom Tab's end is known once the app is shown again: its redirect, or none (closed).
    OnActivityEntersForeground {
      val open = session ?: return@OnActivityEntersForeground
      val redirect = open.redirect
      if (redirect != null) finish(open, outcome("redirect", redirect, null))
      else if (open.tabClosed) finish(open, outcome("cancel", null, null))
    }
  }

  private fun tabResult(open: Session, result: AuthTabIntent.AuthResult) {
    if (session !== open) return
    val redirect = open.redirect
    val resultUri = result.resultUri
    when {
      redirect != null -> finish(open, outcome("redirect", redirect, null))
      result.resultCode == AuthTabIntent.RESULT_OK && resultUri != null ->
        finish(open, outcome("redirect", resultUri.toString(), null))
      result.resultCode == AuthTabIntent.RESULT_VERIFICATION_FAILED ->
        finish(open, outcome("failed", null, "the redirect's host did not verify"))
      result.resultCode == AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT ->
        finish(open, outcome("failed", null, "the redirect's host could not be verified in time"))
      // A Custom Tab closes with no result: its redirect, if any, is still on its way.
      !open.authTab -> open.tabClosed = true
      result.resultCode == AuthTabIntent.RESULT_CANCELED -> finish(open, outcome("cancel", null, null))
      else -> finish(open, outcome("failed", null, "the Auth Tab answered ${result.resultCode}"))
    }
  }

  private fun finish(open: Session, answer: Map<String, String?>) {
    if (session !== open) return
    session = null
    open.launcher?.unregister()
    open.promise.resolve(answer)
  }

  private fun outcome(what: String, url: String?, reason: String?): Map<String, String?> =
    mapOf("outcome" to what, "url" to url, "reason" to reason)

  /** The activity's result registry as a caller that registers at any time. */
  private class RegistryCaller(private val registry: ActivityResultRegistry) : ActivityResultCaller {
    override fun <I, O> registerForActivityResult(
      contract: ActivityResultContract<I, O>,
      callback: ActivityResultCallback<O>,
    ): ActivityResultLauncher<I> = registry.register(KEY, contract, callback)

    override fun <I, O> registerForActivityResult(
      contract: ActivityResultContract<I, O>,
      registry: ActivityResultRegistry,
      callback: ActivityResultCallback<O>,
    ): ActivityResultLauncher<I> = registry.register(KEY, contract, callback)
  }

  private companion object {
    const val KEY = "expo.modules.signinsession.authTab"
  }
}
