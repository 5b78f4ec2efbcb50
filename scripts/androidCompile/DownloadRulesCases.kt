package com.reactnativecommunity.webview

// Runs the patched web view's download rules (DownloadRules.kt) on this JVM: the name the
// notification shows and the host a download's cookies may go to. `npm run check:android`
// compiles and runs it; it prints each case that goes the wrong way and exits with 1 if any does.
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
    listOf(null, "about:blank").filter { DownloadRules.isOnHostOf(it, page) }.map { "page $it" }
  for (case in wrong) println("wrong: $case")
  if (wrong.isNotEmpty()) kotlin.system.exitProcess(1)
  println("${names.size} file names and ${hosts.size + 2} cookie hosts as the downloads take them")
}
