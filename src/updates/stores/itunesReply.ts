// Reading the iTunes lookup service's JSON reply.
import { FormatException } from '../../core/errors';
import { yieldToLoop, type YieldToLoop } from '../../core/yieldToLoop';
import { readJson, type JsonSelection } from '../../html/jsonReader';

/** What the lookup's readers read of a reply: of its first result, three members. */
const LOOKUP_SELECTION: JsonSelection = {
  results: { 0: { version: 'value', trackViewUrl: 'value', releaseNotes: 'value' } },
};

/**
 * Parses the reply text; text that is not JSON fails with a FormatException. A reply of
 * megabytes is read with turns of the event loop between stretches, keeping only what the
 * readers below read of it.
 */
export async function readLookupJson(
  text: string,
  pause: YieldToLoop = yieldToLoop,
): Promise<unknown> {
  try {
    return await readJson(text, pause, LOOKUP_SELECTION);
  } catch (error) {
    throw new FormatException(`iTunes lookup: the reply is not JSON (${String(error)})`);
  }
}

/** A member of a JSON object; undefined when missing or when the value is not an object. */
export function jsonMember(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return Object.prototype.hasOwnProperty.call(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The reply's "results", which must be an array. */
export function lookupResults(reply: unknown): unknown[] {
  const results = jsonMember(reply, 'results');
  if (!Array.isArray(results)) {
    throw new FormatException('iTunes lookup: the reply has no "results" array');
  }
  return results;
}

/** The "version" of a result, which must be text. */
export function resultVersion(result: unknown): string {
  const version = jsonMember(result, 'version');
  if (typeof version !== 'string') {
    throw new FormatException('iTunes lookup: the result has no version text');
  }
  return version;
}

/** A text member that may be missing or null (both give undefined); another kind fails. */
export function optionalText(value: unknown, name: string): string | undefined {
  const found = jsonMember(value, name);
  if (found === undefined || found === null) return undefined;
  if (typeof found !== 'string') {
    throw new FormatException(`iTunes lookup: "${name}" is not text`);
  }
  return found;
}
