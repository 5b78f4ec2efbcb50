import { debugLog } from './debugLog';
import { ConnectionException, PlainTextError } from './errors';

/**
 * The text form of a failure, as the debug log and the splash screen show it. It never throws:
 * a value that cannot be turned into text (an object without a prototype, say) reads as its
 * object tag, "[object Object]".
 */
export function errorText(error: unknown): string {
  try {
    // A connection failure reads as its message alone ("Failed host lookup: 'host'").
    if (error instanceof ConnectionException || error instanceof PlainTextError) {
      return String(error.message);
    }
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return objectTag(error);
  }
}

function objectTag(value: unknown): string {
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return '[object]';
  }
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
