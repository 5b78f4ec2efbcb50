import ExpoModulesCore
import WebKit

// Clears what the app's web views keep between runs, in the default website data store that
// the web views use. WebKit's data store is used on the main queue.
public class BrowserDataModule: Module {
  // The folders downloadWithPageCookies made (used on the main queue): discardDownload removes
  // only these.
  private var downloadFolders = Set<URL>()
  // The download under way (main queue): whether there is one, its fetch once started, the
  // watch on its size, and whether the customer cancelled it.
  private var downloading = false
  private var task: URLSessionDownloadTask?
  private var sizeWatch: NSKeyValueObservation?
  private var cancelled = false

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

    // A download the page started (iOS only): fetched with the web views' cookies of the host of
    // the page shown (`pageUrl`), and only when the file is on that host; a redirect that leaves
    // the host takes no cookie on for the rest of the way, and one to another scheme than
    // http(s) or from https to http is not followed (DownloadRedirects). Into a new folder of
    // its own in the temporary directory. One at a time: a call
    // while one is under way is refused. The fetch stops past `maxBytes` bytes and after
    // `timeoutSeconds` seconds in all, and cancelDownload stops it. Resolves with the file's URL;
    // rejects on a network error, a status other than 2xx, a bound passed or a cancel (the code
    // says which), and then leaves no folder behind.
    AsyncFunction("downloadWithPageCookies") {
      (url: URL, pageUrl: String, maxBytes: Int, timeoutSeconds: Double, promise: Promise) in
      guard let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
        promise.reject("ERR_DOWNLOAD_ADDRESS", "Only web addresses can be downloaded")
        return
      }
      guard !self.downloading else {
        promise.reject("ERR_DOWNLOAD_BUSY", "Another download is under way")
        return
      }
      self.downloading = true
      self.cancelled = false
      let folder = FileManager.default.temporaryDirectory
        .appendingPathComponent(UUID().uuidString, isDirectory: true).standardizedFileURL
      let limit = Int64(maxBytes)
      // Ends the download on the main queue: the state cleared, the promise settled, and the
      // folder gone unless it holds the file.
      let finish = { (ended: Result<URL, DownloadFailure>) in
        // A fetch the customer did not cancel was stopped by the size watch.
        var result = ended
        if case .failure(let failure) = ended, failure.code == DownloadFailure.cancelled.code,
          !self.cancelled
        {
          result = .failure(.tooLarge)
        }
        self.downloading = false
        self.task = nil
        self.sizeWatch = nil
        switch result {
        case .success(let file):
          self.downloadFolders.insert(folder)
          promise.resolve(file.absoluteString)
        case .failure(let failure):
          try? FileManager.default.removeItem(at: folder)
          promise.reject(failure.code, failure.message)
        }
      }
      WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
        if self.cancelled {
          finish(.failure(DownloadFailure.cancelled))
          return
        }
        let configuration = URLSessionConfiguration.ephemeral
        configuration.timeoutIntervalForResource = timeoutSeconds
        let cookieStore = configuration.httpCookieStorage ?? HTTPCookieStorage()
        let pageHost = URL(string: pageUrl)?.host?.lowercased()
        if let host = pageHost, url.host?.lowercased() == host {
          for cookie in cookies where BrowserDataModule.belongs(cookie, to: host) {
            cookieStore.setCookie(cookie)
          }
        }
        configuration.httpCookieStorage = cookieStore
        let session = URLSession(
          configuration: configuration, delegate: DownloadRedirects(host: pageHost),
          delegateQueue: nil)
        let task = session.downloadTask(with: url) { location, response, error in
          session.finishTasksAndInvalidate()
          // The fetched file is removed once this handler returns: it is moved here.
          let result = BrowserDataModule.keep(
            location, response, error, maxBytes: limit, into: folder)
          DispatchQueue.main.async {
            finish(result)
          }
        }
        // Stops the fetch as soon as it passes the size bound (a reply may not say its length).
        self.sizeWatch = task.progress.observe(\.completedUnitCount) { progress, _ in
          if progress.completedUnitCount > limit {
            task.cancel()
          }
        }
        self.task = task
        task.resume()
      }
    }
    .runOnQueue(.main)

    // Stops the download under way, if any: its promise rejects with ERR_DOWNLOAD_CANCELLED.
    AsyncFunction("cancelDownload") {
      guard self.downloading else { return }
      self.cancelled = true
      self.task?.cancel()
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

  /// How a download ended without a file: the promise's code and message.
  struct DownloadFailure: Error {
    let code: String
    let message: String

    static let cancelled = DownloadFailure(
      code: "ERR_DOWNLOAD_CANCELLED", message: "The download was cancelled")
    static let tooLarge = DownloadFailure(
      code: "ERR_DOWNLOAD_TOO_LARGE", message: "The file is too large")
    static let failed = DownloadFailure(
      code: "ERR_DOWNLOAD_FAILED", message: "The file could not be downloaded")
    static let notSaved = DownloadFailure(
      code: "ERR_DOWNLOAD_FAILED", message: "The file could not be saved")
  }

  /// The fetched file moved into its folder under the name the share sheet shows, or why not.
  static func keep(
    _ location: URL?, _ response: URLResponse?, _ error: Error?, maxBytes: Int64,
    into folder: URL
  ) -> Result<URL, DownloadFailure> {
    if let error = error as? URLError, error.code == .cancelled {
      return .failure(.cancelled)
    }
    guard error == nil, let location = location,
      let reply = response as? HTTPURLResponse, (200..<300).contains(reply.statusCode)
    else {
      return .failure(.failed)
    }
    let size = (try? FileManager.default.attributesOfItem(atPath: location.path)[.size]) as? Int64
    if reply.expectedContentLength > maxBytes || (size ?? 0) > maxBytes {
      return .failure(.tooLarge)
    }
    do {
      try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      let target = folder.appendingPathComponent(shownName(reply.suggestedFilename), isDirectory: false)
      try FileManager.default.moveItem(at: location, to: target)
      return .success(target)
    } catch {
      return .failure(.notSaved)
    }
  }

  /// The reply's file name as the share sheet may show it: without control characters, format
  /// characters (the bidirectional overrides and isolates that make "receipt\u{202E}fdp.apk"
  /// read as a PDF, invisible marks) and line or paragraph separators; only its last path
  /// component, never one that names a folder ("", ".", "..").
  // Whether a cookie is one the host itself would be sent (its own, or its parent domain's).
  static func belongs(_ cookie: HTTPCookie, to host: String) -> Bool {
    let domain = cookie.domain.lowercased()
    if domain.hasPrefix(".") {
      let parent = String(domain.dropFirst())
      return host == parent || host.hasSuffix(domain)
    }
    return host == domain
  }

  static func shownName(_ suggested: String?) -> String {
    var scalars = String.UnicodeScalarView()
    for scalar in (suggested ?? "").unicodeScalars {
      switch scalar.properties.generalCategory {
      case .control, .format, .lineSeparator, .paragraphSeparator, .privateUse, .surrogate,
        .unassigned:
        continue
      default:
        scalars.append(scalar)
      }
    }
    let last = (String(scalars) as NSString).lastPathComponent
      .trimmingCharacters(in: .whitespacesAndNewlines)
    return ["", ".", ".."].contains(last) ? "download" : last
  }
}

// A download's redirects: followed only to http(s) and never from https to http; once one
// leaves the page's host, no cookie goes with the rest of the way (not even back on the host:
// such a way is a cross-site one). A redirect not followed ends the download with its 3xx reply,
// which fails it.
final class DownloadRedirects: NSObject, URLSessionTaskDelegate {
  private let host: String?
  private var leftHost = false

  init(host: String?) {
    self.host = host
  }

  func urlSession(
    _ session: URLSession, task: URLSessionTask,
    willPerformHTTPRedirection response: HTTPURLResponse, newRequest request: URLRequest,
    completionHandler: @escaping (URLRequest?) -> Void
  ) {
    let from = response.url?.scheme?.lowercased()
    let to = request.url?.scheme?.lowercased()
    guard to == "https" || (to == "http" && from != "https") else {
      completionHandler(nil)
      return
    }
    if request.url?.host?.lowercased() != host {
      leftHost = true
    }
    var next = request
    if leftHost {
      next.httpShouldHandleCookies = false
    }
    completionHandler(next)
  }
}
