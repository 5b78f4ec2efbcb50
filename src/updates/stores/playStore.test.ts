/*
 * Runs made-up details pages through the readers of both layouts and checks the status, or the
 * message of the failure. A page with an "hAyfc" row is read as the older layout, any other as the
 * newer one from its "ds:5" script, so the pages built here pick the path by their rows. Later
 * groups cover the reader that knows the older layout only, the bounds on a page's size and depth,
 * and the turns given to the event loop.
 */
import { buildSyntheticPlayPage } from '../../../bench/syntheticPlayPage';
import { FormatException } from '../../core/errors';
import {
  dataCallback,
  detailsRow,
  newerLayoutData,
  newerLayoutPage,
  olderLayoutPage,
  section,
} from '../../testing/store/playPages';
import { JSON_PARSE_AT_ONCE } from '../../html/jsonReader';
import { parseHtml } from '../../html/slicedParse';
import {
  FALLBACK_RELEASE_NOTES,
  findDataScriptText,
  indexPlayPage,
  readPlayPage,
  readPlayPageVersionOlderLayout,
} from './playStore';

/**
 * A slice this small cuts even these short pages into several slices, so reading must not depend
 * on getting the page in one piece.
 */
const fast = { sliceSize: 64 };
const read = (page: string) => readPlayPage(page, fast);

describe('older layout', () => {
  // The reader returns at the matching row, so an unlabelled row after it does no harm. Classes
  // match as whole tokens: "hAyfcx" is no row, and "x hAyfc y" is one, which is why 9.9.9 is
  // passed over.
  it.each([
    ['the labelled row', [detailsRow('Updated', 'May 1'), detailsRow('Current Version', '1.2.3')]],
    ['rows without a label after it', [detailsRow('Current Version', '1.2.3'), detailsRow(null)]],
    [
      'class lists with other tokens',
      [
        detailsRow('Current Version', '9.9.9').replace('"hAyfc"', '"hAyfcx"'),
        detailsRow('Current Version', '1.2.3').replace('"hAyfc"', '"x hAyfc y"'),
      ],
    ],
  ])('reads the version from %s', async (_name, rows) => {
    await expect(read(olderLayoutPage(...rows))).resolves.toEqual({ storeVersion: '1.2.3' });
  });

  it('takes the text of the whole first value cell, entities decoded', async () => {
    // The cell's text joins "2.0", the ".1" inside the bold element and the decoded " & up"; the
    // second cell with "9" is not looked at.
    const page = olderLayoutPage(
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div>' +
        '<span class="htlgb">2.0<b>.1</b> &amp; up</span><span class="htlgb">9</span></div>',
    );
    await expect(read(page)).resolves.toEqual({ storeVersion: '2.0.1 & up' });
  });

  // An unlabelled row fails at once, before the good row after it is reached. "Current version "
  // differs from the wanted label by its small "v" and its last blank, and the comparison neither
  // folds case nor trims.
  it.each([
    ['a row before the match has no label', [detailsRow(null), detailsRow('Current Version')]],
    ['no label reads exactly "Current Version"', [detailsRow('Current version ')]],
    ['the matching row has no value cell', [detailsRow('Current Version', null)]],
  ])('gives no status when %s', async (_name, rows) => {
    await expect(read(olderLayoutPage(...rows))).rejects.toThrow('Play Store page');
  });

  it.each([
    // The outer row's first label and cell are the inner row's: it matches first.
    [
      'nested rows',
      '<div class="hAyfc"><div class="hAyfc"><b class="BgcNfc">Current Version</b>' +
        '<i class="htlgb">2.0.0</i></div><i class="htlgb">9</i></div>',
      '2.0.0',
    ],
    // The empty inner row comes after the outer one, which matches first.
    [
      'a row holding an empty row and a labelled one',
      '<div class="hAyfc"><div class="hAyfc"></div>' +
        detailsRow('Current Version', '3.0.0') +
        '</div>',
      '3.0.0',
    ],
    [
      'a label nested in a label',
      '<div class="hAyfc"><div class="BgcNfc">Current Version<span class="BgcNfc">x</span></div>' +
        '<i class="htlgb">4.0.0</i></div>',
      null,
    ],
  ])('reads first descendants in %s', async (_name, rows, version) => {
    // Null stands for a page that must fail. In the nested label the outer label comes first and
    // its text is "Current Versionx", which is not the wanted label, so no row matches.
    const reading = read(olderLayoutPage(rows));
    if (version === null) await expect(reading).rejects.toThrow('Play Store page');
    else await expect(reading).resolves.toEqual({ storeVersion: version });
  });

  it('matches class names ASCII case-insensitively without a doctype (quirks mode)', async () => {
    const rows = detailsRow('Current Version', '5.0.0').replace('"hAyfc"', '"HAYFC"');
    await expect(read(`<body>${rows}</body>`)).resolves.toEqual({ storeVersion: '5.0.0' });
    // The same row under olderLayoutPage is matched with case, so "HAYFC" is no row; the page is
    // then tried as the newer layout and fails there.
    await expect(read(olderLayoutPage(rows))).rejects.toThrow('Play Store page');
  });

  it.each([
    // U+0130 lower-cases to two code units: the class list is folded in ASCII instead.
    ['a class list whose toLowerCase() is longer', '\u0130 PHBDKD', 'Faster'],
    // The Kelvin sign lower-cases to "k", but only ASCII letters fold.
    ['the Kelvin sign in place of a "k"', 'PHBD\u212AD', undefined],
  ])('in quirks mode, folds in ASCII only: %s', async (_, bodyClass, notes) => {
    const page =
      '<body>' +
      detailsRow('Current Version', '5.0.0') +
      section("What's New", 'Faster').replace('"PHBdkd"', `"${bodyClass}"`) +
      '</body>';
    // toEqual treats an undefined member like a missing one, so the Kelvin sign case expects a
    // status without notes while the version is still read.
    await expect(read(page)).resolves.toEqual({ storeVersion: '5.0.0', releaseNotes: notes });
  });

  it('reads rows nested 500 deep, the gate too', async () => {
    // The 500 divs are never closed, so each encloses the labelled row and the outermost one
    // already matches through its first descendants. The depth stays under the bound of 512 tested
    // below.
    const page = olderLayoutPage(
      '<div class="hAyfc">'.repeat(500) + detailsRow('Current Version', '6.0.0'),
    );
    await expect(read(page)).resolves.toEqual({ storeVersion: '6.0.0' });
    await expect(readPlayPageVersionOlderLayout(page, fast)).resolves.toBe('6.0.0');
  });

  describe('release notes', () => {
    // Each page needs this row: without an "hAyfc" element it would be read as the newer layout
    // and its sections ignored.
    const version = detailsRow('Current Version', '1.2.3');

    // Missing notes are no failure: without a matching section, or without notes in it, the status
    // holds the version alone. The heading must have the straight apostrophe, and sections after
    // the match are not looked at.
    it.each([
      ['the "What\'s New" section', [section('About'), section("What's New", 'Faster')], 'Faster'],
      ['no such section', [section('About')], undefined],
      ['a section without notes', [section("What's New", null)], undefined],
      ['a curly apostrophe', [section('What’s New')], undefined],
      [
        'a section without heading after the match',
        [section("What's New", 'A'), section(null)],
        'A',
      ],
    ])('come from %s', async (_name, sections, releaseNotes) => {
      const status = await read(olderLayoutPage(version, ...sections));
      expect(status).toEqual(
        releaseNotes === undefined
          ? { storeVersion: '1.2.3' }
          : { storeVersion: '1.2.3', releaseNotes },
      );
    });

    // The version was already read by then, but the failure of the notes rejects the whole status,
    // so it is lost too.
    it('end the lookup when a section before the match has no heading', async () => {
      const page = olderLayoutPage(version, section(null), section("What's New"));
      await expect(read(page)).rejects.toThrow('Play Store page');
    });
  });
});

describe('newer layout', () => {
  it('reads version and notes from the ds:5 data, skipping other scripts', async () => {
    // The search stops at the first script with the "ds:5" key: 9.9.9 sits under "ds:4", and 8.8.8
    // comes after the match.
    const page = newerLayoutPage(
      dataCallback(newerLayoutData('9.9.9'), 'ds:4'),
      dataCallback(newerLayoutData('1.4.0', '[null,[null,"Now faster"]]')),
      dataCallback(newerLayoutData('8.8.8')),
    );
    await expect(read(page)).resolves.toEqual({
      storeVersion: '1.4.0',
      releaseNotes: 'Now faster',
    });
  });

  // A data text past JSON_PARSE_AT_ONCE is read by the reader that keeps only the two paths.
  const long = (data: string) => data + ' '.repeat(JSON_PARSE_AT_ONCE);
  // Only text or null at [1][1] of entry 144 is taken at its word; a path that ends early or
  // another kind of value gives the fallback notes. Each row runs with short and long data, as
  // both ways of parsing must agree on this.
  it.each(
    [
      ['a string', '[null,[null,"Notes"]]', 'Notes'],
      ['null', '[null,[null,null]]', undefined],
      ['too short', '[null]', FALLBACK_RELEASE_NOTES],
      ['another kind of value', '[null,[null,42]]', FALLBACK_RELEASE_NOTES],
      ['an array', '[null,[null,["x"]]]', FALLBACK_RELEASE_NOTES],
      ['not an array', '"x"', FALLBACK_RELEASE_NOTES],
    ].flatMap(([name, at144, notes]) => [
      [`${name}, short data`, at144, notes, (data: string) => data],
      [`${name}, long data`, at144, notes, long],
    ]),
  )('takes release notes that are %s', async (_name, at144, releaseNotes, size) => {
    const data = (size as (data: string) => string)(newerLayoutData('1.4.0', at144 as string));
    const status = await read(newerLayoutPage(dataCallback(data)));
    expect(status).toEqual(
      releaseNotes === undefined
        ? { storeVersion: '1.4.0' }
        : { storeVersion: '1.4.0', releaseNotes },
    );
  });

  it('turns every single quote into a double one, so single-quoted values read as strings', async () => {
    const page = newerLayoutPage(dataCallback(newerLayoutData('1.4.0', `[null,[null,'Faster']]`)));
    await expect(read(page)).resolves.toEqual({ storeVersion: '1.4.0', releaseNotes: 'Faster' });
  });

  // The replacements also reach inside values: "1.4.0 'beta'" gets double quotes that end its
  // string early, and "data:1" gains quotes of its own. The bare key text has 11 characters, fewer
  // than the 22 that the cut of 20 in front and 2 behind needs.
  it.each([
    ['no script holds the key', dataCallback(newerLayoutData('1.4.0'), 'ds:6'), 'no data script'],
    [
      'the key lacks its blank',
      dataCallback(newerLayoutData('1.4.0')).replace('key: ', 'key:'),
      'no data script',
    ],
    ['a value holds a single quote', dataCallback(newerLayoutData("1.4.0 'beta'")), 'not JSON'],
    ['a value holds "data:" in quotes', dataCallback(newerLayoutData('data:1')), 'not JSON'],
    ['the callback holds JSON5', dataCallback('[1,],'), 'not JSON'],
    ['the object has no data', "AF_initDataCallback({key: 'ds:5', hash: '7'});", 'no "data"'],
    ['the script is shorter than the cut', "key: 'ds:5'", 'too short'],
    [
      'the version is a number',
      dataCallback(newerLayoutData('1').replace('"1"', '1')),
      'no version',
    ],
    ['the version path is too short', dataCallback('[null,[null,null,[]]]'), 'no version'],
  ])('gives no status when %s', async (_name, script, message) => {
    await expect(read(newerLayoutPage(script))).rejects.toThrow(message);
  });

  it('gives the loop turns by scripts looked through, not only by their characters', async () => {
    const tiny = '<script>x</script>'.repeat(20_000);
    for (const [page, found] of [
      [newerLayoutPage(tiny), null],
      [newerLayoutPage(tiny, dataCallback('[1]')), dataCallback('[1]')],
    ] as const) {
      // Parsed without PAGE_REACH on purpose: with it the scripts lacking the key would be let go,
      // leaving the search nothing to count.
      const index = await indexPlayPage(await parseHtml(page, fast), fast);
      let turns = 0;
      const yieldToLoop = async () => void turns++;
      await expect(findDataScriptText(index, { yieldToLoop })).resolves.toBe(found);
      // 20,000 scripts of one character each: a turn every few thousand scripts.
      expect(turns).toBeGreaterThanOrEqual(4);
    }
  });

  it('reads nothing from a page with neither layout', async () => {
    await expect(read('<p>Nothing here</p>')).rejects.toThrow('no data script');
  });
});

describe('the gate reads the older layout only', () => {
  // The blanks around the version stay, as the reader does not trim the cell's text.
  it('gives the version as found', async () => {
    const page = olderLayoutPage(detailsRow('Current Version', ' 1.2 '), section("What's New"));
    await expect(readPlayPageVersionOlderLayout(page, fast)).resolves.toBe(' 1.2 ');
  });

  // Unlike readPlayPage, this reader does not turn to the data script, so the failure names the
  // missing row.
  it('fails on a newer-layout page', async () => {
    const page = newerLayoutPage(dataCallback(newerLayoutData('1.4.0')));
    await expect(readPlayPageVersionOlderLayout(page, fast)).rejects.toThrow('Current Version');
  });
});

describe('a page past the bounds of a read is unreadable, naming the bound', () => {
  const version = detailsRow('Current Version', '6.0.0');
  // Formatting elements closed with their paragraph are made again for every later paragraph's
  // text: 250 of them, then 4,100 paragraphs of one letter make over a million elements.
  const formatting = Array.from({ length: 250 }, (_, i) => `<b class="f${i}">`).join('');
  // Each body ends in a good version row, so only the bound can make it fail. The third makes
  // 4,100 paragraphs of 251 elements, about 1,029,000; the class list has 1,200 times 9
  // characters, 10,800.
  it.each([
    [
      'nested too deep',
      '<div class="hAyfc">'.repeat(600) + version,
      'elements nested over 512 deep',
    ],
    [
      'too many elements kept',
      '<i class="hAyfc"></i>'.repeat(50_001) + version,
      'over 50000 elements held at once',
    ],
    [
      'too many elements made',
      `<p>${formatting}</p>${'<p>x'.repeat(4_100)}${version}`,
      'over 1000000 elements',
    ],
    [
      'a huge class list',
      `<div class="${'abc hAyf '.repeat(1_200)}">${version}</div>`,
      'a class list of over 10000 characters',
    ],
  ])('%s', async (_name, body, reason) => {
    const page = olderLayoutPage(body);
    // Given an error object, toThrow compares the whole message, so the bound's wording is fixed
    // here; the string below need only be contained in it.
    await expect(readPlayPage(page)).rejects.toThrow(new FormatException(`HTML page: ${reason}`));
    await expect(readPlayPageVersionOlderLayout(page)).rejects.toThrow(reason);
  });

  it('gives the loop a turn every 500 elements made, however few characters make them', async () => {
    // 25,000 elements from 650 characters, read in one slice.
    const page = olderLayoutPage(`<p>${formatting}</p>${'<p>x'.repeat(100)}${version}`);
    let turns = 0;
    // With a slice longer than the page, turns between slices cannot account for the count. About
    // 100 times 251 elements at 500 a turn give the 50 turns expected.
    const work = { sliceSize: 1e9, yieldToLoop: async () => void turns++ };
    await expect(readPlayPage(page, work)).resolves.toEqual({ storeVersion: '6.0.0' });
    expect(turns).toBeGreaterThanOrEqual(50);
  });

  it('lets go of what the readers do not see, so a page of many elements fits', async () => {
    // 200,000 closed elements, none looked up, and scripts without the data key.
    const page = olderLayoutPage(
      '<div><p>x</p><script>var a;</script></div>'.repeat(50_000) + version,
    );
    // The page has far more than the 50000 elements that may be held at once, so it is readable
    // only because parsePlayPage passes PAGE_REACH to the parser.
    await expect(readPlayPage(page)).resolves.toEqual({ storeVersion: '6.0.0' });
  });
});

// Runs with the default slice size and the real yieldToLoop, unlike most small pages above.
it.each(['older', 'newer'] as const)('reads a big %s-layout page', async (layout) => {
  const page = buildSyntheticPlayPage({ layout, version: '3.2.1', releaseNotes: 'Big notes' });
  await expect(readPlayPage(page)).resolves.toEqual({
    storeVersion: '3.2.1',
    releaseNotes: 'Big notes',
  });
});
