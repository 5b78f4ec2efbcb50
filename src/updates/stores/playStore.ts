// Readers of Google Play's web details page, in the two layouts it has had. The older layout
// keeps the version in a row of labelled cells; the newer one keeps everything in the data
// callback "ds:5" of an inline script. A page that does not have the expected shape makes the
// reader throw a FormatException.
import { FormatException } from '../../core/errors';
import { readJson, type JsonSelection } from '../../html/jsonReader';
import {
  indexDocument,
  reachOf,
  type DocumentIndex,
  type DocumentQuery,
} from '../../html/documentIndex';
import { textContent } from '../../html/htmlLookups';
import { parseHtml } from '../../html/slicedParse';
import { DEFAULT_WALK_BATCH, type HtmlDocument } from '../../html/treeWalk';
import { yieldToLoop, type SlicedWork, type YieldToLoop } from '../../core/yieldToLoop';

/** What a details page says about the newest version. */
export interface PlayPageDetails {
  storeVersion: string;
  /** Absent when the page has none. */
  releaseNotes?: string;
}

/** Release notes of the newer layout when the page holds something other than notes or null. */
export const FALLBACK_RELEASE_NOTES = 'Performance related bugs resolved';

const DATA_KEY_MARKER = "key: 'ds:5'";

/** What the older layout's readers look up, in one walk through the page. */
export const OLDER_LAYOUT_QUERY: DocumentQuery = {
  classes: ['hAyfc', 'W4P4ne'],
  firstDescendants: [
    { within: 'hAyfc', first: 'BgcNfc' },
    { within: 'hAyfc', first: 'htlgb' },
    { within: 'W4P4ne', first: 'wSaTQd' },
    { within: 'W4P4ne', first: 'PHBdkd' },
    { within: 'PHBdkd', first: 'DWPxHb' },
  ],
  outermostTags: ['script'],
  // The longest label or heading compared: "Current Version".
  shortTextLength: 15,
};

/**
 * What of a page the readers see: the older layout's elements, and the scripts that hold the data
 * key. The rest of the tree is let go while the page is parsed.
 */
export const PAGE_REACH = reachOf(OLDER_LAYOUT_QUERY, { script: DATA_KEY_MARKER });

/** A pause that yields to the event loop on every `walkBatch`-th call only. */
function pauseEvery(work: SlicedWork): () => Promise<void> | undefined {
  const batch = Math.max(1, work.walkBatch ?? DEFAULT_WALK_BATCH);
  const pause = work.yieldToLoop ?? yieldToLoop;
  let calls = 0;
  return () => (++calls % batch === 0 ? pause() : undefined);
}

/** The page's details rows, sections and scripts, found in one walk. */
export function indexPlayPage(document: HtmlDocument, work: SlicedWork = {}) {
  return indexDocument(document, OLDER_LAYOUT_QUERY, work);
}

/**
 * The store version of the older layout: of the first row (class "hAyfc") whose first "BgcNfc"
 * label reads exactly "Current Version", the text of its first "htlgb" cell. A row before that
 * one without a label, no such row, or no cell make the page unreadable.
 */
export async function readOlderLayoutVersion(
  page: DocumentIndex,
  work: SlicedWork = {},
): Promise<string> {
  const pause = pauseEvery(work);
  for (const row of page.byClass('hAyfc')) {
    await pause();
    const label = page.firstDescendant(row, 'BgcNfc');
    if (label === null) {
      throw new FormatException('Play Store page: a details row has no label');
    }
    if (page.shortText(label) !== 'Current Version') continue;
    const cell = page.firstDescendant(row, 'htlgb');
    if (cell === null) {
      throw new FormatException('Play Store page: the "Current Version" row has no value');
    }
    return textContent(cell);
  }
  throw new FormatException('Play Store page: no "Current Version" row');
}

/**
 * The release notes of the older layout: in the first "W4P4ne" section whose first "wSaTQd"
 * heading reads exactly "What's New", the text of the first "DWPxHb" inside its first "PHBdkd".
 * Undefined when there is no such section or either element is missing; a section before the
 * match without a heading makes the page unreadable.
 */
export async function readOlderLayoutReleaseNotes(
  page: DocumentIndex,
  work: SlicedWork = {},
): Promise<string | undefined> {
  const pause = pauseEvery(work);
  for (const section of page.byClass('W4P4ne')) {
    await pause();
    const heading = page.firstDescendant(section, 'wSaTQd');
    if (heading === null) {
      throw new FormatException('Play Store page: a section has no heading');
    }
    if (page.shortText(heading) !== "What's New") continue;
    const body = page.firstDescendant(section, 'PHBdkd');
    const notes = body === null ? null : page.firstDescendant(body, 'DWPxHb');
    return notes === null ? undefined : textContent(notes);
  }
  return undefined;
}

type JsonPathResult = { found: true; value: unknown } | { found: false };

/** Follows array indexes only; a value that is not an array, or a short array, ends the path. */
export function followJsonPath(value: unknown, path: readonly number[]): JsonPathResult {
  let current = value;
  for (const index of path) {
    if (!Array.isArray(current) || index >= current.length) return { found: false };
    current = current[index] as unknown;
  }
  return { found: true, value: current };
}

/** The replacements of `dataCallbackJsonText`, in order. */
const DATA_CALLBACK_REPLACEMENTS: readonly [string, string][] = [
  ['key:', '"key":'],
  ['hash:', '"hash":'],
  ['data:', '"data":'],
  ['sideChannel:', '"sideChannel":'],
  ["'", '"'],
];

/**
 * Turns the text of the "ds:5" script into JSON: drops the call around the object (the first
 * 20 and the last 2 characters), quotes its four bare keys and turns every single quote into a
 * double one. The replacements apply everywhere, inside string values too; the event loop gets
 * a turn after each (on megabytes each one is a pass of its own).
 */
export async function dataCallbackJsonText(
  scriptText: string,
  pause: YieldToLoop = yieldToLoop,
): Promise<string> {
  const end = scriptText.length - 2;
  if (end < 20) throw new FormatException('Play Store page: the data script is too short');
  let text = scriptText.slice(20, end);
  for (const [from, to] of DATA_CALLBACK_REPLACEMENTS) {
    text = text.replaceAll(from, to);
    await pause();
  }
  return text;
}

/** What of the callback object `readNewerLayoutData` reads: of "data", its two paths. */
const DATA_SELECTION: JsonSelection = {
  data: { 1: { 2: { 140: { 0: { 0: { 0: 'value' } } }, 144: { 1: { 1: 'value' } } } } },
};

/**
 * Reads the page's data (the member "data" of the callback object) from the JSON text. Of a
 * long text only what `readNewerLayoutData` reads is kept (however large or deep the rest).
 */
export async function dataCallbackData(jsonText: string, work: SlicedWork = {}): Promise<unknown> {
  let parsed: unknown;
  try {
    parsed = await readJson(jsonText, work.yieldToLoop ?? yieldToLoop, DATA_SELECTION);
  } catch (error) {
    throw new FormatException(`Play Store page: the data script is not JSON (${String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FormatException('Play Store page: the data script holds no object');
  }
  if (!Object.prototype.hasOwnProperty.call(parsed, 'data')) {
    throw new FormatException('Play Store page: the data script has no "data"');
  }
  return (parsed as { data: unknown }).data;
}

/** The version at data[1][2][140][0][0][0] and the notes at data[1][2][144][1][1]. */
export function readNewerLayoutData(data: unknown): PlayPageDetails {
  const version = followJsonPath(data, [1, 2, 140, 0, 0, 0]);
  if (!version.found || typeof version.value !== 'string') {
    throw new FormatException('Play Store page: the data holds no version');
  }
  const notes = followJsonPath(data, [1, 2, 144, 1, 1]);
  if (notes.found && typeof notes.value === 'string') {
    return { storeVersion: version.value, releaseNotes: notes.value };
  }
  if (notes.found && notes.value === null) return { storeVersion: version.value };
  return { storeVersion: version.value, releaseNotes: FALLBACK_RELEASE_NOTES };
}

/**
 * The text of the first script element whose text holds the "ds:5" key, or null. Only outermost
 * scripts are read: a script inside another (in SVG) has a piece of the outer one's text, so it
 * holds the key only if the outer one, met first, does.
 */
export async function findDataScriptText(
  page: DocumentIndex,
  work: SlicedWork = {},
): Promise<string | null> {
  const pause = work.yieldToLoop ?? yieldToLoop;
  let done = 0;
  for (const script of page.outermostByTag('script')) {
    const text = textContent(script);
    if (text.includes(DATA_KEY_MARKER)) return text;
    done += SCRIPT_COST + text.length;
    if (done >= SCRIPT_SCAN_BATCH) {
      done = 0;
      await pause();
    }
  }
  return null;
}

/**
 * Work done between two turns of the event loop, in script characters looked through, where
 * every script also counts as `SCRIPT_COST` characters: the walk that gathers its text costs as
 * much as searching that many, so a page of many tiny scripts still gives the loop its turns.
 */
const SCRIPT_SCAN_BATCH = 400_000;
const SCRIPT_COST = 100;

/** The newer layout: everything comes from the data callback "ds:5". */
export async function readNewerLayout(
  page: DocumentIndex,
  work: SlicedWork = {},
): Promise<PlayPageDetails> {
  const pause = work.yieldToLoop ?? yieldToLoop;
  const script = await findDataScriptText(page, work);
  if (script === null) throw new FormatException('Play Store page: no data script');
  const jsonText = await dataCallbackJsonText(script, pause);
  const data = await dataCallbackData(jsonText, work);
  await pause();
  return readNewerLayoutData(data);
}

/**
 * Reads a details page in whichever layout it has: the older one when it has any "hAyfc" row,
 * else the newer one. Yields to the event loop throughout.
 */
export async function readPlayPage(html: string, work: SlicedWork = {}): Promise<PlayPageDetails> {
  return readIndexedPlayPage(await parsePlayPage(html, work), work);
}

/** The page parsed, a pruned tree of what the readers see, and indexed. */
async function parsePlayPage(html: string, work: SlicedWork): Promise<DocumentIndex> {
  const pause = work.yieldToLoop ?? yieldToLoop;
  const document = await parseHtml(html, work, PAGE_REACH);
  await pause();
  return indexPlayPage(document, work);
}

/** `readPlayPage` of a page indexed. */
export async function readIndexedPlayPage(
  page: DocumentIndex,
  work: SlicedWork = {},
): Promise<PlayPageDetails> {
  if (page.byClass('hAyfc').length === 0) return readNewerLayout(page, work);
  const storeVersion = await readOlderLayoutVersion(page, work);
  const releaseNotes = await readOlderLayoutReleaseNotes(page, work);
  return releaseNotes === undefined ? { storeVersion } : { storeVersion, releaseNotes };
}

/** The store version from the older layout only, for the mandatory gate; no release notes. */
export async function readPlayPageVersionOlderLayout(
  html: string,
  work: SlicedWork = {},
): Promise<string> {
  return readOlderLayoutVersion(await parsePlayPage(html, work), work);
}
