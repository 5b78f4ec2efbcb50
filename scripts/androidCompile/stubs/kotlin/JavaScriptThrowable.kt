// expo-modules-core's CodedException (the exceptions an Expo module throws) extends this class of
// Expo's Maven library io.github.expo:expo-modules-v2-react, which no npm package ships. Only what
// the checked code relies on: an Exception with a message, a cause and the code that
// CodedException overrides.
package io.github.expo.modules.v2

abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  abstract val code: String
}
