package expo.modules.browserdata

import android.webkit.CookieManager
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebStorage
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebStorageCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Clears what the app's web views keep between runs. WebView, WebStorage and CookieManager
// must be used on the main (UI) thread, so both functions run on Queues.MAIN.
class BrowserDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrowserData")

    AsyncFunction("clearCacheAndStorage") { promise: Promise ->
      val context = appContext.currentActivity ?: appContext.reactContext
        ?: throw Exceptions.ReactContextLost()
      // The cache is shared by every WebView of the app, so a short-lived WebView can clear it;
      // `true` removes the files on disk as well.
      val webView = WebView(context)
      // Its renderer's death must not end the app, as WebView's default answer would.
      webView.setWebViewClient(RendererSafeClient())
      webView.clearCache(true)
      webView.destroy()
      val storage = WebStorage.getInstance()
      if (WebViewFeature.isFeatureSupported(WebViewFeature.DELETE_BROWSING_DATA)) {
        // Deletes everything sites have stored; the callback runs on this (the main) thread
        // once the deletion has completed, so a reload after the promise sees none of it.
        WebStorageCompat.deleteBrowsingData(storage) { promise.resolve() }
      } else {
        // Older WebView: deleteAllData() has no completion. It is issued here on the main
        // thread, so it reaches the engine before anything the caller does afterwards.
        storage.deleteAllData()
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("clearCookies") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      // The callback runs on this thread's looper once the cookies are gone; whether any cookie
      // was removed does not matter here. flush() writes the emptied store to disk.
      cookies.removeAllCookies { _ ->
        cookies.flush()
        promise.resolve()
      }
    }.runOnQueue(Queues.MAIN)
  }
}

/** A client that only survives its renderer's death (WebView's default answer ends the app). */
private class RendererSafeClient : WebViewClient() {
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean = true
}
