/**
 * Failures whose text form the app shows or logs. `toString()` (and `errorText`) give
 * "<name>: <message>", so a non-200 details reply reads "Exception: Failed to load Logo".
 */
export class AppException extends Error {
  override name = 'Exception';
}

/** Text that does not have the expected form: a header, a character encoding, JSON. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The connection could not be made: name lookup failed, refused, reset. */
export class ConnectionException extends Error {
  override name = 'ConnectionException';
}

/** A request was redirected more often than the request rules allow. */
export class RedirectException extends Error {
  override name = 'RedirectException';
}

/** A failure that is nothing but its text, such as "Could not launch appStoreLink". */
export class PlainTextError extends Error {
  override name = 'PlainTextError';
}
