// A synthetic Google Play details page of about 1.5 MB, in either layout: style sheets, minified
// scripts, data callbacks full of nested JSON, deeply nested markup with long class lists,
// attributes, entities and inline SVG, and the elements a store reader wants near the end.
// Deterministic: the same options give the same text.

import { seededRandom } from '../src/testing/seededRandom';
import {
  playData,
  playDataCallback,
  playDetailsArray,
  playDetailsRow,
  playNotes,
  playNotesEntry,
  playSection,
  playVersionEntry,
} from '../src/testing/store/playMarkup';

export type PlayLayout = 'older' | 'newer';

export interface SyntheticPageOptions {
  layout: PlayLayout;
  version?: string;
  /**
   * The older layout inserts this as HTML, so entities and tags in it take effect there; the newer
   * one encodes it as a JSON string.
   */
  releaseNotes?: string;
  /** Approximate length of the page in characters. */
  size?: number;
  seed?: number;
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const WORDS = (
  'order fresh pizza pasta menu table delivery collect restaurant family recipe today offer ' +
  'quick easy secure payment loyalty points favourite dishes hot meals salad dessert drinks'
).split(' ');

/**
 * Collects the page's text and draws its random values. The draws share one sequence, so adding,
 * removing or reordering a draw changes what is generated after it, even with the same seed.
 */
class Writer {
  private readonly parts: string[] = [];
  length = 0;
  constructor(readonly rnd: () => number) {}

  push(text: string): void {
    this.parts.push(text);
    this.length += text.length;
  }
  /**
   * With `rnd` giving values from 0 up to but not including 1, the result is a whole number from 0
   * to n - 1: 0.79 with n = 5 gives 3.
   */
  int(n: number): number {
    return Math.floor(this.rnd() * n);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
  token(length = 5): string {
    let s = '';
    for (let i = 0; i < length; i++) s += LETTERS[this.int(LETTERS.length)];
    return s;
  }
  words(n: number): string {
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(this.pick(WORDS));
    return out.join(' ');
  }
  text(): string {
    return this.parts.join('');
  }
}

function styleBlock(w: Writer): void {
  w.push('<style nonce="' + w.token(22) + '">');
  for (let i = 0; i < 60; i++) {
    w.push(
      `.${w.token()} .${w.token()}>.${w.token()}{display:flex;margin:${w.int(24)}px ${w.int(24)}px;` +
        `color:rgba(${w.int(255)},${w.int(255)},${w.int(255)},.87);font:500 14px/20px "Google Sans",Roboto,Arial,sans-serif}` +
        `@media (min-width:${600 + w.int(800)}px){.${w.token()}{padding-left:${w.int(64)}px}}`,
    );
  }
  w.push('</style>');
}

/**
 * The generated code holds bare `<` and `>` and a split closing tag, which HTML takes as plain
 * text until the script ends, so a reader that looks for tags has to skip over them.
 */
function scriptBlock(w: Writer): void {
  w.push('<script nonce="' + w.token(22) + '">');
  for (let i = 0; i < 50; i++) {
    const a = w.token(2);
    const b = w.token(3);
    w.push(
      `var ${a}=function(${b},c){if(${b}<c&&c>0){return ${b}.${w.token(4)}("${w.words(3)}")}` +
        `for(var d=0;d<${b}.length;d++)c[d]=${b}[d]&&"</"+"div>";return c||null};` +
        `_.${w.token(3)}=function(){return ${a}(${w.int(9999)},[${w.int(99)},${w.int(99)}])};`,
    );
  }
  w.push('</script>');
}

function jsonValue(w: Writer, depth: number): string {
  const roll = w.rnd();
  // The roll is drawn before the depth test, so it is used up either way. Arrays can open at
  // depths 0 to 4; depth 5 yields a plain value, which bounds the recursion.
  if (depth > 4 || roll < 0.35) {
    const kind = w.int(5);
    if (kind === 0) return String(w.int(100000));
    if (kind === 1) return 'null';
    if (kind === 2) return w.rnd() < 0.5 ? 'true' : 'false';
    if (kind === 3) return `"https://play-lh.example.com/${w.token(40)}=w${w.int(720)}"`;
    return `"${w.words(1 + w.int(6))}"`;
  }
  const n = 1 + w.int(5);
  const items: string[] = [];
  for (let i = 0; i < n; i++) items.push(jsonValue(w, depth + 1));
  return `[${items.join(',')}]`;
}

function dataCallback(w: Writer, key: string, data: string): void {
  w.push(
    `<script class="ds:${key.slice(3)}" nonce="${w.token(22)}">` +
      `${playDataCallback(key, String(w.int(20)), data)}</script>`,
  );
}

/**
 * Whole items are added until the length is reached, so the result can overshoot by most of an
 * item; the extra 1 counts the comma.
 */
function randomData(w: Writer, approxLength: number): string {
  const items: string[] = [];
  let length = 0;
  while (length < approxLength) {
    const item = jsonValue(w, 0);
    items.push(item);
    length += item.length + 1;
  }
  return `[${items.join(',')}]`;
}

const ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" class="{c}"><path d="M12 2C6.48 2 2 6.48 2 12s4.48 ' +
  '10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z">' +
  '</path><g><rect x="4" y="4" width="2" height="2"></rect></g></svg>';

function markup(w: Writer, depth: number): void {
  const tag = w.pick(['div', 'div', 'div', 'span', 'section', 'a', 'c-wiz']);
  const classes = [w.token(), w.token(), w.token()].join(' ');
  w.push(
    `<${tag} class="${classes}" jsname="${w.token(6)}" jsaction="click:${w.token(6)};keydown:${w.token(6)}"` +
      ` data-${w.token(4).toLowerCase()}="${w.int(1000)}" aria-label="${w.words(2)}">`,
  );
  // Children stop at depth 7. With two on average, a call at depth 0 writes about 1 + 2 + 4 and so
  // on up to 128, 255 elements in all, and a call at depth 3 about 31.
  const n = depth > 6 ? 0 : 1 + w.int(3);
  for (let i = 0; i < n; i++) markup(w, depth + 1);
  const leaf = w.int(4);
  if (leaf === 0) {
    w.push(
      `${w.words(4)} &amp; ${w.words(2)} &#39;${w.token(3)}&#39; &nbsp;• ${w.int(5)}.${w.int(9)}★`,
    );
  }
  if (leaf === 1) w.push(ICON.replace('{c}', `${w.token()} ${w.token()}`));
  if (leaf === 2) {
    w.push(
      `<img src="https://play-lh.example.com/${w.token(60)}=w240" srcset="https://play-lh.example.com/` +
        `${w.token(60)}=w480 2x" alt="${w.words(3)}" loading="lazy">`,
    );
  }
  w.push(`</${tag}>`);
}

const SERVED = { served: true };

function olderDetails(version: string, notes: string): string {
  const row = (label: string, value: string) => playDetailsRow(label, value, SERVED);
  return (
    playSection("What's New", playNotes(notes, { ...SERVED, notesJsname: 'bN97Pc' }), SERVED) +
    playSection(
      'Additional Information',
      `<div class="IxB2fe">` +
        row('Updated', 'March 3, 2024') +
        row('Size', 'Varies with device') +
        row('Installs', '1,000+') +
        row('Current Version', version) +
        row('Requires Android', '5.0 and up') +
        row('Content Rating', 'Rated for 3+') +
        row('Offered By', 'Corvantis') +
        `</div>`,
      SERVED,
    )
  );
}

function newerData(w: Writer, version: string, notes: string | null): string {
  const details = playDetailsArray(
    playVersionEntry(`"${version}"`, ',[[[30,"11"]],[[[33,"13"]]]]'),
    playNotesEntry(notes === null ? 'null' : JSON.stringify(notes)),
    () => (w.int(3) === 0 ? 'null' : jsonValue(w, 2)),
  );
  return playData(randomData(w, 20_000), details, [randomData(w, 60_000)]);
}

/** Builds the page; its version and release notes are where the chosen layout keeps them. */
export function buildSyntheticPlayPage(options: SyntheticPageOptions): string {
  const { layout, version = '1.4.2', releaseNotes = 'Bug fixes and improvements', size } = options;
  // The shares below are of the running total, not of each part: at 1,500,000 the styles end near
  // 180,000, the scripts near 450,000, the markup near 1,050,000 and the callbacks near 1,395,000.
  // Each loop tests before it writes, so a part can pass its mark by up to one block.
  const target = size ?? 1_500_000;
  const w = new Writer(seededRandom(options.seed ?? 20240303));
  w.push(
    '<!doctype html><html lang="en-GB" dir="ltr"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Pellamora - Apps on Google Play</title>' +
      '<link rel="preconnect" href="https://play-lh.example.com">',
  );
  while (w.length < target * 0.12) styleBlock(w);
  while (w.length < target * 0.3) scriptBlock(w);
  w.push('</head><body><div id="yDmH0d" class="nJrkIf">');
  while (w.length < target * 0.7) markup(w, 0);
  let key = 0;
  while (w.length < target * 0.93) {
    // ds:5 is kept for the newer layout's details, so the filler goes from ds:4 to ds:6 and no key
    // appears twice.
    if (key === 5) key++;
    dataCallback(w, `ds:${key++}`, randomData(w, 12_000));
  }
  // Written whatever the target size, so even a very small page holds the version and the notes.
  if (layout === 'older') {
    w.push(`<div class="${w.token()}">${olderDetails(version, releaseNotes)}</div>`);
  } else {
    dataCallback(w, 'ds:5', newerData(w, version, releaseNotes));
  }
  // Starting at depth 3 keeps these trees small, so the page ends closer to its target.
  while (w.length < target) markup(w, 3);
  w.push('</div></body></html>');
  return w.text();
}
