import { debugLog } from './debugLog';
import { ConnectionException, PlainTextError } from './errors';

/** The text form of a failure, as the debug log and the splash screen show it. */
export function errorText(error: unknown): string {
  // A connection failure reads as its message alone ("Failed host lookup: 'host'").
  if (error instanceof ConnectionException || error instanceof PlainTextError) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Starts a piece of background work that nobody waits for. Whatever escapes it, thrown at
 * once or rejected later, ends that work alone and goes to the debug log: never an unhandled
 * rejection.
 */
export function runInBackground(work: () => unknown): void {
  try {
    Promise.resolve(work()).catch(reportEscaped);
  } catch (error) {
    reportEscaped(error);
  }
}

function reportEscaped(error: unknown): void {
  debugLog(errorText(error));
}
