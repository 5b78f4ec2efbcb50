package expo.modules.otherapps

// The shape of a page's `intent:` link that Chrome accepts, apart from Android's own parser
// (which needs no Android here, so it also runs on a plain JVM). Android's `Intent.parseUri`
// reads a link without `#Intent;` as a plain VIEW of the whole text, stops at the first `end`
// and ignores what follows it; Chrome refuses such links before they are parsed.
internal object IntentLinkGrammar {
  /**
   * `intent:`, then after the first `#` the parts `Intent`, at least one field, and `end` last,
   * separated by `;` (one trailing `;` after `end` is allowed, as Chrome allows it).
   */
  fun isWellFormed(url: String): Boolean {
    if (!url.startsWith("intent:", ignoreCase = true)) return false
    val hash = url.indexOf('#')
    if (hash < 0) return false
    val parts = url.substring(hash + 1).split(';').dropLastWhile { it.isEmpty() }
    return parts.size >= 3 && parts.first() == "Intent" && parts.last() == "end"
  }
}
