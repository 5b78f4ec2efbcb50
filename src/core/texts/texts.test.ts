/*
 * Follows an app text from the catalogue to the screen's wording: the tables themselves, the
 * choice of language, the filling of placeholders, and the settings a build carries. Most cases
 * call the plain functions directly; textsFor joins them, turning device locales into a language
 * and that language into a table. The tables come from the shared CATALOGUE, so the checks run on
 * the real wording rather than on samples. Nothing is rendered and no state is shared between the
 * tests.
 */
import { CATALOGUE, TEXT_IDS } from '../../../config/texts';
import { readTextSettings } from '../settings';
import { ENGLISH_TEXTS, appTexts } from './appTexts';
import { chooseLanguage } from './chooseLanguage';
import { formatText } from './formatText';
import { TEXT_PLACEHOLDERS } from './placeholders';
import { textsFor } from './useTexts';

describe('the catalogue', () => {
  test("English is today's texts, byte for byte", () => {
    // Equality covers the whole table, so an added, removed or reworded text fails here until this
    // list is changed with it.
    expect(ENGLISH_TEXTS).toEqual({
      noConnection: 'Please check your Internet Connection and try again',
      backDisabled: 'Device back button is disabled in this page',
      orderNow: 'Order Now',
      loading: 'Loading',
      loadFailed: 'The ordering page could not be loaded.',
      tryAgain: 'Try again',
      close: 'Close',
      dismiss: 'Dismiss',
      advisoryUpdateTitle: 'Update Available',
      advisoryUpdateContent: 'Please update the app',
      mandatoryUpdateTitle: 'Update Available',
      mandatoryUpdateContent: 'Please update this App to continue using it efficiently.',
      updateButton: 'Update',
      maybeLaterButton: 'Maybe Later',
      otherAppTitle: 'Open in another app?',
      otherAppContent: 'This page wants to open a “{scheme}” link in another app.',
      otherAppOpen: 'Open',
      cancel: 'Cancel',
      noAppForLink: 'No app on this phone can open this link',
      downloadNotSaved: 'This file cannot be saved',
      downloading: 'Downloading the file…',
      downloadUnderWay: 'A download is already under way',
      signInCancelled: 'Sign-in cancelled',
      signInFailed: 'Signing in did not work. Please try again.',
      signInUnavailable: 'This sign-in cannot open on this phone. Please sign in another way.',
    });
  });

  // The cases come from the catalogue's own keys, so a language added there is checked without
  // touching this test.
  test.each(Object.keys(CATALOGUE))(
    '%s has every text, trimmed, with no placeholder it may not use',
    (language) => {
      const table = CATALOGUE[language as keyof typeof CATALOGUE] as Record<string, string>;
      // Two arrays are compared, so the order of the ids counts as well as their presence.
      expect(Object.keys(table)).toEqual(TEXT_IDS);
      for (const [id, text] of Object.entries(table)) {
        // The id travels with the text so that a failure shows which entry has stray spaces.
        expect([id, text]).toEqual([id, text.trim()]);
        expect(text).not.toBe('');
        // A text without an entry gets an empty list, so one placeholder in it is enough to fail.
        const allowed: readonly string[] =
          TEXT_PLACEHOLDERS[id as keyof typeof TEXT_PLACEHOLDERS] ?? [];
        // The same pattern as in formatText: what it does not match, such as a name with spaces
        // inside the braces, would be shown literally and is not caught here.
        for (const [, name] of text.matchAll(/\{([A-Za-z]+)\}/g)) expect(allowed).toContain(name);
      }
    },
  );
});

describe('the language the app speaks', () => {
  // Columns: case name, device languages, offered languages, expected. In the first row "de" wins
  // although the restaurant lists "it" first, because the device's order decides among the offered
  // ones.
  test.each<[string, (string | null)[], string[], string]>([
    ["the device's first language offered", ['de-DE', 'it-IT'], ['it', 'de', 'en'], 'de'],
    [
      'a later device language when the first is not offered',
      ['ja-JP', 'it-CH'],
      ['en', 'it'],
      'it',
    ],
    ["the restaurant's first when none is offered", ['ja-JP', 'ko-KR'], ['it', 'en'], 'it'],
    ['a region or script variant by its language', ['pt_BR'], ['en', 'pt'], 'pt'],
    ['upper-case codes', ['FR'], ['en', 'fr'], 'fr'],
    ['a device that names no language', [null, ''], ['es', 'en'], 'es'],
    ['no device languages at all', [], ['en'], 'en'],
  ])('%s', (_name, device, offered, expected) => {
    expect(chooseLanguage(device, offered)).toBe(expected);
  });

  test("the device's locales pick the table of the restaurant's language", () => {
    // The Italian table has one reworded text, so the assertions can tell the build's table from
    // the catalogue's.
    const settings = readTextSettings({
      languages: ['it', 'en'],
      texts: { it: { ...CATALOGUE.it, orderNow: 'Ordina il ramen' }, en: CATALOGUE.en },
    });
    const device = (languageCode: string | null, languageTag: string) => [
      { languageCode, languageTag },
    ];
    // "pt" is not offered, so the restaurant's first language, "it", is taken.
    expect(textsFor(device('pt', 'pt-BR'), settings).text('orderNow')).toBe('Ordina il ramen');
    expect(textsFor(device('en', 'en-GB'), settings).text('orderNow')).toBe('Order Now');
    // Some platforms give no language code: the tag's language stands in.
    expect(textsFor(device(null, 'en-US'), settings).language).toBe('en');
  });
});

describe('placeholders', () => {
  test("a text's values fill its placeholders; unknown ones and braces stay as written", () => {
    expect(
      formatText('{storeVersion} is out (you have {installedVersion})', {
        storeVersion: '2.0.0',
        installedVersion: '1.9.0',
      }),
    ).toBe('2.0.0 is out (you have 1.9.0)');
    // The values object inherits `constructor`, and only own properties count, so that name stays
    // as written. Spaces or nothing between the braces do not match the pattern at all.
    expect(formatText('{nope} {constructor} { storeVersion } {}', { storeVersion: 'x' })).toBe(
      '{nope} {constructor} { storeVersion } {}',
    );
    // A value is put in as it is, never read again for placeholders.
    expect(
      formatText('{storeVersion}{installedVersion}', {
        storeVersion: '{installedVersion}',
        installedVersion: '1',
      }),
    ).toBe('{installedVersion}1');
  });

  test('the texts take their values by id', () => {
    const texts = appTexts('en', {
      ...ENGLISH_TEXTS,
      advisoryUpdateContent: 'Version {storeVersion}',
    });
    // Both values are required by the type for this id; the one the template does not mention is
    // simply unused.
    expect(texts.text('advisoryUpdateContent', { installedVersion: '1', storeVersion: '2' })).toBe(
      'Version 2',
    );
    expect(texts.text('tryAgain')).toBe('Try again');
  });
});

describe('the texts a build carries', () => {
  test('without texts in the build: English alone', () => {
    expect(readTextSettings(undefined)).toEqual({
      languages: ['en'],
      texts: { en: ENGLISH_TEXTS },
    });
    // Settings of the wrong shape, a string for the list and a list for the tables, end in the
    // same fallback as none.
    expect(readTextSettings({ languages: 'it', texts: [] })).toEqual({
      languages: ['en'],
      texts: { en: ENGLISH_TEXTS },
    });
  });

  test('a language without a table is left out; a text a table lacks is the English one', () => {
    const settings = readTextSettings({
      languages: ['fr', 'de', 7],
      texts: { fr: { close: 'Fermer', tryAgain: 3 } },
    });
    // "de" has no table and 7 is no language code, so both drop out; English is not added to the
    // offered languages, it only fills gaps.
    expect(settings.languages).toEqual(['fr']);
    // The number given for `tryAgain` is not a text, so the English wording stands there too.
    expect(settings.texts.fr).toEqual({ ...ENGLISH_TEXTS, close: 'Fermer' });
  });
});
