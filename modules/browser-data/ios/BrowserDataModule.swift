import ExpoModulesCore
import WebKit

// Clears what the app's web views keep between runs, in the default website data store that
// the web views use. WebKit's data store is used on the main queue.
public class BrowserDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrowserData")

    AsyncFunction("clearCacheAndStorage") { (promise: Promise) in
      // Every kind of data a site can keep (caches, local and session storage, IndexedDB,
      // service workers, ...) as Android's deleteBrowsingData removes it, so both platforms
      // start equally clean. Cookies are left to clearCookies, which removes them on their own.
      var types = WKWebsiteDataStore.allWebsiteDataTypes()
      types.remove(WKWebsiteDataTypeCookies)
      WKWebsiteDataStore.default().removeData(
        ofTypes: types,
        modifiedSince: Date(timeIntervalSince1970: 0)
      ) {
        promise.resolve()
      }
    }
    .runOnQueue(.main)

    AsyncFunction("clearCookies") { (promise: Promise) in
      WKWebsiteDataStore.default().removeData(
        ofTypes: [WKWebsiteDataTypeCookies],
        modifiedSince: Date(timeIntervalSince1970: 0)
      ) {
        promise.resolve()
      }
    }
    .runOnQueue(.main)
  }
}
