package expo.modules.otherapps

// The shape of a page's `intent:` link that Chrome accepts, apart from Android's own parser
// (which needs no Android here, so it also runs on a plain JVM). Android's `Intent.parseUri`
// reads a link without `#Intent;` as a plain VIEW of the whole text, stops at the first `end`
// and ignores what follows it; Chrome refuses such links before they are parsed. A typed extra
// whose value does not parse as its type (`i.n=abc`) is refused here too: `parseUri` would
// throw a NumberFormatException for it, not the URISyntaxException it declares.
internal object IntentLinkGrammar {
  /**
   * `intent:`, then after the first `#` the parts `Intent`, at least one field, and `end` last,
   * separated by `;` (one trailing `;` after `end` is allowed, as Chrome allows it), and every
   * typed extra (`i.`, `l.`, `s.`, `b.`, `d.`, `f.`, `c.`) a value of its type.
   */
  fun isWellFormed(url: String): Boolean {
    if (!url.startsWith("intent:", ignoreCase = true)) return false
    val hash = url.indexOf('#')
    if (hash < 0) return false
    val parts = url.substring(hash + 1).split(';').dropLastWhile { it.isEmpty() }
    if (parts.size < 3 || parts.first() != "Intent" || parts.last() != "end") return false
    return parts.subList(1, parts.size - 1).all(::isTypedExtraValid)
  }

  private fun isTypedExtraValid(part: String): Boolean {
    val eq = part.indexOf('=')
    if (part.length < 2 || part[1] != '.' || eq < 0) return true
    val value = decode(part.substring(eq + 1))
    val parse: (String) -> Any = when (part[0]) {
      'i' -> Integer::parseInt
      'l' -> java.lang.Long::parseLong
      's' -> java.lang.Short::parseShort
      'b' -> java.lang.Byte::parseByte
      'd' -> java.lang.Double::parseDouble
      'f' -> java.lang.Float::parseFloat
      'c' -> { text -> text[0] }
      else -> return true
    }
    return runCatching { parse(value) }.isSuccess
  }

  /**
   * `%XX` sequences decoded as UTF-8, as Android's `Uri.decode` does: `+` stays, and a broken
   * sequence becomes U+FFFD.
   */
  private fun decode(text: String): String {
    if ('%' !in text) return text
    val out = StringBuilder()
    val bytes = java.io.ByteArrayOutputStream()
    var i = 0
    while (i < text.length) {
      val hex = if (text[i] == '%' && i + 3 <= text.length) text.substring(i + 1, i + 3) else null
      if (hex != null && hex.all { it.isLetterOrDigit() } && hex.toIntOrNull(16) != null) {
        bytes.write(hex.toInt(16))
        i += 3
        continue
      }
      if (bytes.size() > 0) {
        out.append(bytes.toString("UTF-8"))
        bytes.reset()
      }
      out.append(if (text[i] == '%') '\uFFFD' else text[i])
      i += 1
    }
    if (bytes.size() > 0) out.append(bytes.toString("UTF-8"))
    return out.toString()
  }
}
