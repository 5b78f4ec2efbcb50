import ExpoModulesCore
import WebKit

// Clears what the app's web views keep between runs, in the default website data store that
// the web views use. WebKit's data store is used on the main queue.
public class BrowserDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BrowserData")

    AsyncFunction("clearCacheAndStorage") { (promise: Promise) in
      WKWebsiteDataStore.default().removeData(
        ofTypes: [
          WKWebsiteDataTypeMemoryCache,
          WKWebsiteDataTypeDiskCache,
          WKWebsiteDataTypeOfflineWebApplicationCache,
          WKWebsiteDataTypeLocalStorage,
        ],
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
