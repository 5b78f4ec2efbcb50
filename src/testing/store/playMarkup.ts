// The one writer of Google Play details markup, for the tests' fixtures, the preview's stand-in
// store and the benches. The older layout: sections ("What's New") and rows of a details table
// ("Current Version"). The newer layout: a data callback script whose ds:5 data holds the version
// at [1][2][140][0][0][0] and the notes at [1][2][144][1][1].

/**
 * How much of a served page's markup to write. `served` adds the attributes a real page carries
 * beside the classes a reader looks at; `notesJsname` names the notes box as a live page does.
 */
export interface PlayMarkupStyle {
  served?: boolean;
  notesJsname?: string;
  /** The row's value straight in its `htlgb` cell, without the inner wrappers. */
  plainValue?: boolean;
}

/** A row of the older layout's details table; null leaves the label or the value cell out. */
export function playDetailsRow(
  label: string | null,
  value: string | null,
  style: PlayMarkupStyle = {},
): string {
  const inner = style.served ? '<div class="IQ1z0d">' : '<div>';
  const cell = style.plainValue
    ? `<div class="htlgb">${value}</div>`
    : `<span class="htlgb">${inner}<span class="htlgb">${value}</span></div></span>`;
  return (
    '<div class="hAyfc">' +
    (label === null ? '' : `<div class="BgcNfc">${label}</div>`) +
    (value === null ? '' : cell) +
    '</div>'
  );
}

/** A section of the older layout around `body`; a null heading leaves the heading out. */
export function playSection(
  heading: string | null,
  body: string,
  style: PlayMarkupStyle = {},
): string {
  const h2 = style.served ? '<h2 class="Rm6Gwb">' : '<h2>';
  return (
    '<div class="W4P4ne">' +
    (heading === null ? '' : `<div class="wSaTQd">${h2}${heading}</h2></div>`) +
    body +
    '</div>'
  );
}

/** The box of a section's notes (the release notes under "What's New"). */
export function playNotes(notes: string, style: PlayMarkupStyle = {}): string {
  const box = style.served
    ? '<div class="PHBdkd" data-content-height="144">'
    : '<div class="PHBdkd">';
  const jsname = style.notesJsname === undefined ? '' : ` jsname="${style.notesJsname}"`;
  const span = style.served ? '<span jsslot="">' : '<span>';
  return `${box}<div class="DWPxHb"${jsname}>${span}${notes}</span></div></div>`;
}

/** The start of a data callback script, up to its data. */
export function playDataCallbackStart(key: string, hash: string): string {
  return `AF_initDataCallback({key: '${key}', hash: '${hash}', data:`;
}

/** The end of a data callback script, after its data. */
export const PLAY_DATA_CALLBACK_END = ', sideChannel: {}});';

/** A data callback script's text, as Play pages write them. */
export function playDataCallback(key: string, hash: string, data: string): string {
  return `${playDataCallbackStart(key, hash)}${data}${PLAY_DATA_CALLBACK_END}`;
}

const DETAILS_LENGTH = 145;
const VERSION_AT = 140;
const NOTES_AT = 144;

/**
 * The newer layout's details array: `versionEntry` at 140, `notesEntry` at 144 and `fill(i)`
 * elsewhere, called in order.
 */
export function playDetailsArray(
  versionEntry: string,
  notesEntry: string,
  fill: (index: number) => string,
): string {
  const details: string[] = [];
  for (let i = 0; i < DETAILS_LENGTH; i++) {
    if (i === VERSION_AT) details.push(versionEntry);
    else if (i === NOTES_AT) details.push(notesEntry);
    else details.push(fill(i));
  }
  return `[${details.join(',')}]`;
}

/** The entry at 140 that holds `versionJson` (a JSON text) at [0][0][0], then `more`. */
export function playVersionEntry(versionJson: string, more = ''): string {
  return `[[[${versionJson}]]${more}]`;
}

/** The entry at 144 that holds `notesJson` (a JSON text) at [1][1]. */
export function playNotesEntry(notesJson: string): string {
  return `[null,[null,${notesJson}]]`;
}

/** The ds:5 data: `first` at [1][0], the details array at [1][2], `after` from [2] on. */
export function playData(first: string, detailsArray: string, after: string[] = []): string {
  return `[null,[${first},null,${detailsArray}]${after.map((entry) => `,${entry}`).join('')}]`;
}
