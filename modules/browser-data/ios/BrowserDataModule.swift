import ExpoModulesCore
import WebKit

// Clears what the app's web views keep between runs, in the default website data store that
// the web views use. WebKit's data store is used on the main queue.
public class BrowserDataModule: Module {
  // The folders downloadWithPageCookies made (used on the main queue): discardDownload removes
  // only these.
  private var downloadFolders = Set<URL>()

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

    // A download the page started (iOS only): fetched with the cookies the web views hold, each
    // sent only where it belongs (the session's cookie store picks them per address, redirects
    // included), into a new folder of its own in the temporary directory. Resolves with the
    // file's URL; rejects on a network error or a status other than 2xx.
    AsyncFunction("downloadWithPageCookies") { (url: URL, promise: Promise) in
      guard let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
        promise.reject("ERR_DOWNLOAD_ADDRESS", "Only web addresses can be downloaded")
        return
      }
      let folder = FileManager.default.temporaryDirectory
        .appendingPathComponent(UUID().uuidString, isDirectory: true).standardizedFileURL
      self.downloadFolders.insert(folder)
      WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
        let configuration = URLSessionConfiguration.ephemeral
        let cookieStore = configuration.httpCookieStorage ?? HTTPCookieStorage()
        for cookie in cookies {
          cookieStore.setCookie(cookie)
        }
        configuration.httpCookieStorage = cookieStore
        let session = URLSession(configuration: configuration)
        let task = session.downloadTask(with: url) { location, response, error in
          session.finishTasksAndInvalidate()
          guard error == nil, let location = location,
            let reply = response as? HTTPURLResponse, (200..<300).contains(reply.statusCode)
          else {
            promise.reject("ERR_DOWNLOAD_FAILED", "The file could not be downloaded")
            return
          }
          // The suggested name comes from the reply: only its last path component is used, and
          // never one that names a folder ("", ".", "..").
          let last = ((reply.suggestedFilename ?? "") as NSString).lastPathComponent
          let name = ["", ".", ".."].contains(last) ? "download" : last
          do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
            let target = folder.appendingPathComponent(name, isDirectory: false)
            try FileManager.default.moveItem(at: location, to: target)
            promise.resolve(target.absoluteString)
          } catch {
            promise.reject("ERR_DOWNLOAD_FAILED", "The file could not be saved")
          }
        }
        task.resume()
      }
    }
    .runOnQueue(.main)

    // Removes a downloaded file's folder once the customer is done with it; any other address
    // is left alone.
    AsyncFunction("discardDownload") { (url: URL) in
      let folder = url.deletingLastPathComponent().standardizedFileURL
      guard self.downloadFolders.remove(folder) != nil else { return }
      try? FileManager.default.removeItem(at: folder)
    }
    .runOnQueue(.main)
  }
}
