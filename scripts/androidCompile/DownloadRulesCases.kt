package com.reactnativecommunity.webview

import com.sun.net.httpserver.HttpServer
import java.net.InetSocketAddress
import java.util.Collections
import java.util.concurrent.Executors

import com.reactnativecommunity.webview.DownloadRules.ProbeAnswer
import com.reactnativecommunity.webview.DownloadRules.Target.Fetch
import com.reactnativecommunity.webview.DownloadRules.Target.Refused

// Runs the patched web view's download rules (DownloadRules.kt, DownloadProbe.kt) on this JVM:
// the name the notification shows, the host a download's cookies may go to, where its redirects
// lead and which probe carries cookies, and the probe itself against a loopback server.
// `npm run check:android` compiles and runs it; it prints each case that goes the wrong way and
// exits with 1 if any does.
fun main() {
  val names = listOf(
    "receipt\u202Efdp.apk" to "receiptfdp.apk",
    "\u2067menu\u2069.pdf" to "menu.pdf",
    "a\u200Eb\u200Fc\u061C.pdf" to "abc.pdf",
    "line\nbreak\t\u0000.pdf" to "linebreak.pdf",
    "Speisekarte für Öl & Brot.pdf" to "Speisekarte für Öl & Brot.pdf",
  )
  val page = "https://order.test/index.php/web_orders/Home/food_order"
  val hosts = listOf(
    "https://order.test/index.php/receipt" to true,
    "https://ORDER.test:443/x.pdf" to true,
    "http://order.test/x.pdf" to true,
    "https://cdn.order.test/x.pdf" to false,
    "https://order.test.evil.example/x.pdf" to false,
    "https://order.test@evil.example/x.pdf" to false,
    "https://evil.example/?u=https://order.test/" to false,
    "https://order.test/a b.pdf" to false,
  )
  val wrong = names.filter { (name, shown) -> DownloadRules.shownName(name) != shown }.map { "name ${it.first}" } +
    hosts.filter { (url, on) -> DownloadRules.isOnHostOf(page, url) != on }.map { "host $it" } +
    listOf(null, "about:blank").filter { DownloadRules.isOnHostOf(it, page) }.map { "page $it" } +
    redirectCases(page) + probeCases()
  for (case in wrong) println("wrong: $case")
  if (wrong.isNotEmpty()) kotlin.system.exitProcess(1)
  println("${names.size} file names, ${hosts.size + 2} cookie hosts, ${redirects.size + 1} redirect chains and 4 loopback probes as the downloads take them")
}

private fun redirect(to: String) = ProbeAnswer(302, to)
private val ok = ProbeAnswer(200, null)
private const val R = "https://order.test/r"

// Each chain: the download's address, the answers of its probes by address (absent: no answer),
// the target it must come to, and the addresses it may probe (each with its own cookies) in order.
private class Chain(val what: String, val url: String, val answers: Map<String, ProbeAnswer>, val target: DownloadRules.Target, val probed: List<String>)

private val redirects = listOf(
  Chain("a file on the page's host", "$R/a.pdf", mapOf("$R/a.pdf" to ok), Fetch("$R/a.pdf", true), listOf("$R/a.pdf")),
  Chain("a file elsewhere, unprobed", "https://cdn.test/a.pdf", mapOf(), Fetch("https://cdn.test/a.pdf", false), listOf()),
  Chain(
    "redirects on the host, a relative one among them, end at the file", "$R/0",
    mapOf("$R/0" to redirect("/r/1"), "$R/1" to ProbeAnswer(307, "https://ORDER.test/r/2"), "https://ORDER.test/r/2" to ok),
    Fetch("https://ORDER.test/r/2", true), listOf("$R/0", "$R/1", "https://ORDER.test/r/2"),
  ),
  Chain(
    "a redirect off the host stops the probes; no cookies, even back on the host", "$R/0",
    mapOf("$R/0" to redirect("https://evil.test/steal"), "https://evil.test/steal" to redirect("$R/1"), "$R/1" to ok),
    Fetch("https://evil.test/steal", false), listOf("$R/0"),
  ),
  Chain("an error answer is the end of the way", "$R/0", mapOf("$R/0" to ProbeAnswer(404, null)), Fetch("$R/0", true), listOf("$R/0")),
  Chain("a 3xx without Location is the end of the way", "$R/0", mapOf("$R/0" to ProbeAnswer(302, null)), Fetch("$R/0", true), listOf("$R/0")),
  Chain("HEAD refused on the download's own address: its cookies", "$R/0", mapOf("$R/0" to ProbeAnswer(405, null)), Fetch("$R/0", true), listOf("$R/0")),
  Chain("no answer on the download's own address: its cookies", "$R/0", mapOf(), Fetch("$R/0", true), listOf("$R/0")),
  Chain(
    "HEAD refused where a redirect led: no cookies", "$R/0",
    mapOf("$R/0" to redirect("$R/1"), "$R/1" to ProbeAnswer(501, null)), Fetch("$R/1", false), listOf("$R/0", "$R/1"),
  ),
  Chain(
    "five redirects are followed", "$R/0",
    (0..4).associate { "$R/$it" to redirect("$R/${it + 1}") } + mapOf("$R/5" to ok), Fetch("$R/5", true), (0..5).map { "$R/$it" },
  ),
  Chain(
    "a sixth is refused", "$R/0",
    (0..5).associate { "$R/$it" to redirect("$R/${it + 1}") }, Refused("more than 5 redirects"), (0..5).map { "$R/$it" },
  ),
  Chain(
    "https to http on the same host is refused", "$R/0",
    mapOf("$R/0" to redirect("http://order.test/r/1")), Refused("a redirect from https to http"), listOf("$R/0"),
  ),
  Chain(
    "https to http off the host is refused too", "$R/0",
    mapOf("$R/0" to redirect("http://cdn.test/a.pdf")), Refused("a redirect from https to http"), listOf("$R/0"),
  ),
  Chain(
    "another scheme is refused", "$R/0",
    mapOf("$R/0" to redirect("intent://x#Intent;end")), Refused("a redirect to another scheme than http(s)"), listOf("$R/0"),
  ),
  Chain(
    "a file: address is refused", "$R/0",
    mapOf("$R/0" to redirect("file:///sdcard/x")), Refused("a redirect to another scheme than http(s)"), listOf("$R/0"),
  ),
)

private fun redirectCases(page: String): List<String> {
  val wrong = redirects.mapNotNull { chain ->
    val probed = mutableListOf<String>()
    val target = DownloadRules.target(page, chain.url) { hop ->
      probed += hop
      chain.answers[hop]
    }
    if (target == chain.target && probed == chain.probed) null else "${chain.what}: $target after $probed"
  }
  val noPage = DownloadRules.target(null, "$R/a.pdf") { hop -> throw AssertionError("probed $hop") }
  return wrong + (if (noPage == Fetch("$R/a.pdf", false)) listOf() else listOf("no page: $noPage"))
}

// The probe against a real HTTP server on loopback: what it sends and what it reads.
private fun probeCases(): List<String> {
  val seen = Collections.synchronizedList(mutableListOf<String>())
  val server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
  server.executor = Executors.newCachedThreadPool { Thread(it).apply { isDaemon = true } }
  server.createContext("/") { exchange ->
    val path = exchange.requestURI.path
    seen += "${exchange.requestMethod} $path cookie=${exchange.requestHeaders.getFirst("Cookie")} ua=${exchange.requestHeaders.getFirst("User-Agent")}"
    when (path) {
      "/receipt" -> exchange.responseHeaders.add("Location", "/files/receipt.pdf")
      "/away" -> exchange.responseHeaders.add("Location", "http://localhost:${server.address.port}/x")
      "/late" -> exchange.responseHeaders.add("Location", "/slow")
      "/slow" -> Thread.sleep(3_000)
    }
    val status = when (path) {
      "/receipt", "/late" -> 302
      "/away" -> 303
      "/no-head" -> 405
      else -> 200
    }
    exchange.sendResponseHeaders(status, -1)
    exchange.close()
  }
  server.start()
  try {
    val base = "http://127.0.0.1:${server.address.port}"
    val page = "$base/order"
    fun run(path: String, boundMillis: Long = DownloadProbe.BOUND_MILLIS): DownloadRules.Target {
      val probe = DownloadProbe("OrderingApp/1", { "session=$it" }, boundMillis)
      return DownloadRules.target(page, "$base$path", probe::head)
    }
    val cases = listOf(
      Triple("a redirect on the host", { run("/receipt") }, Fetch("$base/files/receipt.pdf", true)) to listOf(
        "HEAD /receipt cookie=session=$base/receipt ua=OrderingApp/1",
        "HEAD /files/receipt.pdf cookie=session=$base/files/receipt.pdf ua=OrderingApp/1",
      ),
      Triple("a redirect to another host (localhost), not probed", { run("/away") }, Fetch("http://localhost:${server.address.port}/x", false)) to listOf(
        "HEAD /away cookie=session=$base/away ua=OrderingApp/1",
      ),
      Triple("a server that takes no HEAD", { run("/no-head") }, Fetch("$base/no-head", true)) to listOf(
        "HEAD /no-head cookie=session=$base/no-head ua=OrderingApp/1",
      ),
      // Where a redirect led, an answer in time (200) would keep the cookies; none in time drops them.
      Triple("an answer later than the bound", { run("/late", boundMillis = 1_000) }, Fetch("$base/slow", false)) to listOf(
        "HEAD /late cookie=session=$base/late ua=OrderingApp/1",
        "HEAD /slow cookie=session=$base/slow ua=OrderingApp/1",
      ),
    )
    return cases.mapNotNull { (case, requests) ->
      seen.clear()
      val (what, go, target) = case
      val got = go()
      if (got == target && seen == requests) null else "probe, $what: $got after $seen"
    }
  } finally {
    server.stop(0)
  }
}
