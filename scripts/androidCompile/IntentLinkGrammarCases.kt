package expo.modules.otherapps

// Runs the other-apps module's `intent:` link shape (IntentLinkGrammar.kt) on this JVM against
// the links Chrome accepts and refuses; `npm run check:android` compiles and runs it. Prints one
// line per case that goes the wrong way and exits with 1 when any does.
fun main() {
  val cases = listOf(
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end" to true,
    "intent://pay?pa=shop@bank&am=12.50#Intent;scheme=upi;package=com.bank.app;end" to true,
    // One `;` after `end`, as Chrome's own tests write it.
    "intent:#Intent;package=com.test.package;end;" to true,
    "INTENT://x#Intent;scheme=a;end" to true,
    "intent:" to false,
    "intent://x/y?z=1" to false,
    "intent:#Intent;end" to false,
    "intent://x#Intent;scheme=a" to false,
    "intent://x#Intent;scheme=a;end;garbage" to false,
    "intent:#Intent;package=com.test.package;end;;S.x=y" to false,
    "intent://x#Intentional;scheme=a;end" to false,
    "intent://x#y#Intent;scheme=a;end" to false,
    "upi://pay#Intent;scheme=a;end" to false,
    // Typed extras: a value of their type, after `%XX` decoding, or the link is refused.
    "intent://x#Intent;scheme=a;i.n=42;l.big=-9000000000;s.s=%2B7;b.b=-128;end" to true,
    "intent://x#Intent;scheme=a;d.d=1.5e3;f.f=0.25;c.c=%C3%A9;B.b=maybe;S.s=abc;end" to true,
    "intent://x#Intent;scheme=a;i.x=abc;end" to false,
    "intent://x#Intent;scheme=a;i.n=;end" to false,
    "intent://x#Intent;scheme=a;l.n=1.5;end" to false,
    "intent://x#Intent;scheme=a;b.n=128;end" to false,
    "intent://x#Intent;scheme=a;d.n=%zz;end" to false,
    "intent://x#Intent;scheme=a;c.c=;end" to false,
  )
  val wrong = cases.filter { (url, accepted) -> IntentLinkGrammar.isWellFormed(url) != accepted }
  for ((url, accepted) in wrong) println("${if (accepted) "refused" else "accepted"}: $url")
  if (wrong.isNotEmpty()) kotlin.system.exitProcess(1)
  println("${cases.size} intent links as Chrome takes them")
}
