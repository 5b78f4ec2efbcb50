// The app's own texts in the customer's language: the device's languages among the
// restaurant's, on every screen and in both update dialogs.
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CATALOGUE } from '../../config/texts';
import { fireNativeWebViewEvent, nativeFakes } from '../testing/jest/mocks/native';
import { readTextSettings, type TextSettings } from '../core/settings';
import type { TextTable } from '../core/texts/appTexts';
import { navigationRef } from '../navigation/navigationRef';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
} from '../testing/appHarness';
import { lookupResult, playVersionPage } from '../testing/store/playPages';

const PLAY = 'https://play.test/store/apps/details?id=com.corvantis.pellamora';
const ORDERING =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

/** The store versions each check finds: the advisory one on the landing screen, then the gate. */
function stores(advisory: string, gate: string) {
  // The two checks are told apart by address. On the Play pages the advisory version sits under
  // the query with `&hl=en` and the gate's under the plain one; for the lookups the gate's path
  // has `/gb/`. Both stores serve the same pair of versions, so one test body runs for either
  // platform.
  return fakeFetch({
    [DETAILS_PREFIX]: detailsReply(),
    [`${PLAY}&hl=en`]: playVersionPage(advisory),
    [PLAY]: playVersionPage(gate),
    'https://itunes.test/lookup': lookupResult(advisory),
    'https://itunes.test/gb/lookup': lookupResult(gate),
  });
}

/**
 * Lays a restaurant's own wording over the catalogue text by text: what `own` does not name keeps
 * the catalogue's wording. The tables are built from the catalogue's codes, so wording under a
 * code the catalogue lacks is dropped.
 */
function restaurant(
  languages: string[],
  own: Record<string, Partial<TextTable>> = {},
): TextSettings {
  const tables = Object.fromEntries(
    Object.entries(CATALOGUE).map(([code, table]) => [code, { ...table, ...own[code] }]),
  );
  // Tables go along for the whole catalogue, offered or not; `languages` carries the offer and its
  // order, which decides the fallback.
  return readTextSettings({ languages, texts: tables });
}

/**
 * Tags come in the device's order of preference; `de-AT` gives the code `de` and keeps the full
 * tag. The call replaces the whole list, so a second one within a test switches the phone's
 * language.
 */
function deviceSpeaks(...tags: string[]) {
  nativeFakes.localization.locales = tags.map((languageTag) => ({
    languageCode: languageTag.split('-')[0]!,
    languageTag,
  }));
}

/**
 * Stays in force for repeated checks, unlike a reply queued with a `Once` mock.
 */
const noNetwork = () =>
  nativeFakes.network.getNetworkStateAsync.mockResolvedValue({ type: 'NONE', isConnected: false });

/**
 * Looked up afresh at each use, because `getByTestId` throws while no dialog is open.
 */
const dialog = () =>
  screen.getByTestId(Platform.OS === 'android' ? 'dialog-android' : 'dialog-ios');
/**
 * Keeps the buttons' order, so the `toEqual` checks below fail on a swapped or an extra button.
 * The underscore keeps the parameter from hiding the imported `within`, which the body calls.
 */
const buttonNames = (within_: ReturnType<typeof dialog>) =>
  within(within_)
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);

// Columns: name, device languages, offered languages, expected language, landing button's label.
// In the last row `ja-JP` matches nothing and `en-GB` matches `en`, so English wins although the
// restaurant lists German first; in the third row nothing matches, and the first offered language,
// `it`, is used.
describe.each<[string, string[], string[], keyof typeof CATALOGUE, string]>([
  ['an Italian phone, a restaurant offering Italian', ['it-IT'], ['it', 'en'], 'it', 'Ordina ora'],
  ['a German phone, a German restaurant', ['de-AT'], ['de'], 'de', 'Jetzt bestellen'],
  [
    "an unoffered language: the restaurant's first",
    ['ja-JP', 'fr-FR'],
    ['it', 'en'],
    'it',
    'Ordina ora',
  ],
  [
    'a later device language the restaurant offers',
    ['ja-JP', 'en-GB'],
    ['de', 'en'],
    'en',
    'Order Now',
  ],
])('%s', (_name, device, offered, language, orderNow) => {
  // Expected texts come from the catalogue, so rewording it needs no change here, except for the
  // button's label, which the table spells out.
  const expected = CATALOGUE[language];

  beforeEach(() => deviceSpeaks(...device));

  test('the no-network notices and the landing button', async () => {
    noNetwork();
    await renderApp(stores('1.0.0', '1.0.0'), { texts: restaurant(offered) });
    await advance();
    expect(screen.getByTestId('short-notice')).toHaveTextContent(expected.noConnection, {
      exact: true,
    });
    await advance(4100);
    const button = screen.getByRole('button', { name: orderNow });
    expect(within(button).getByText(orderNow)).toBeOnTheScreen();
    expect(screen.getByTestId('short-notice')).toHaveTextContent(expected.noConnection, {
      exact: true,
    });
  });

  // The installed app is 1.0.0: a store version of 1.1.0 brings the advisory dialog, while the
  // gate's 1.0.0 asks for nothing.
  test('the advisory dialog and its barrier', async () => {
    await renderApp(stores('1.1.0', '1.0.0'), { texts: restaurant(offered) });
    await advance(4100);
    expect(within(dialog()).getByText(expected.advisoryUpdateTitle)).toBeOnTheScreen();
    expect(within(dialog()).getByText(expected.advisoryUpdateContent)).toBeOnTheScreen();
    expect(buttonNames(dialog())).toEqual([expected.updateButton, expected.maybeLaterButton]);
    await fireEvent.press(screen.getByRole('button', { name: expected.dismiss }));
    await advance(500);
    expect(stackNames().at(-1)).toBe('Landing');
  });

  // The versions are the other way round, so the landing screen stays free of a dialog and the one
  // found belongs to the gate. Its single button leaves no way to postpone.
  test('the mandatory dialog on the ordering page', async () => {
    await renderApp(stores('1.0.0', '1.1.0'), { texts: restaurant(offered) });
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    expect(within(dialog()).getByText(expected.mandatoryUpdateTitle)).toBeOnTheScreen();
    expect(within(dialog()).getByText(expected.mandatoryUpdateContent)).toBeOnTheScreen();
    expect(buttonNames(dialog())).toEqual([expected.updateButton]);
  });

  test('the ordering page: loading, back refused, the failure panel', async () => {
    await renderApp(stores('1.0.0', '1.0.0'), { texts: restaurant(offered) });
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    expect(screen.getByRole('image', { name: expected.loading })).toBeOnTheScreen();

    await act(() => navigationRef.goBack());
    await advance();
    expect(screen.getByTestId('short-notice')).toHaveTextContent(expected.backDisabled, {
      exact: true,
    });

    // Taken after the refused back, so the error goes to the newest web view.
    const view = nativeFakes.webViews.at(-1)!;
    await act(() =>
      fireNativeWebViewEvent(view, 'onLoadingError', {
        url: ORDERING,
        title: '',
        loading: false,
        code: -2,
        description: 'offline',
      }),
    );
    // The panel must show the catalogue's words, not the event's `offline` description.
    const panel = screen.getByTestId('load-failure');
    expect(within(panel).getByText(expected.loadFailed)).toBeOnTheScreen();
    expect(within(panel).getByRole('button', { name: expected.tryAgain })).toHaveTextContent(
      expected.tryAgain,
      { exact: true },
    );
  });

  test("a window the site opens: the sheet's Close", async () => {
    await renderApp(stores('1.0.0', '1.0.0'), { texts: restaurant(offered) });
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    await act(() =>
      fireNativeWebViewEvent(nativeFakes.webViews.at(-1)!, 'onOpenWindow', {
        targetUrl: 'https://order.test/terms',
        isUserGesture: true,
        sourceIsTopFrame: true,
      }),
    );
    const close = screen.getByRole('button', { name: expected.close });
    expect(close).toHaveTextContent(expected.close, { exact: true });
    await fireEvent.press(close);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('window-sheet')).toBeNull();
  });
});

test('a notice takes the language the device has when it is shown', async () => {
  deviceSpeaks('en-US');
  // A promise's executor runs at once, so `answer` already holds `resolve` before the app renders;
  // the empty function is just a starting value.
  let answer: (state: unknown) => void = () => undefined;
  nativeFakes.network.getNetworkStateAsync.mockReturnValueOnce(
    new Promise((resolve) => (answer = resolve)),
  );
  await renderApp(stores('1.0.0', '1.0.0'), { texts: restaurant(['en', 'it']) });
  await advance();
  // The customer switches the phone to Italian while the check is on its way.
  deviceSpeaks('it-IT');
  // The check ends only now, with the phone on Italian: a text picked at render time would still
  // be English and fail below.
  answer({ type: 'NONE', isConnected: false });
  await advance();
  expect(screen.getByTestId('short-notice')).toHaveTextContent(CATALOGUE.it.noConnection, {
    exact: true,
  });
});

// Two texts are overridden and their placeholders filled: `{storeVersion}` becomes the advisory
// check's 1.1.0, `{installedVersion}` the app's 1.0.0.
test("a restaurant's own wording fills in the versions the check found", async () => {
  deviceSpeaks('it-IT');
  const texts = restaurant(['it'], {
    it: {
      advisoryUpdateTitle: 'Ramen Kaze {storeVersion}',
      advisoryUpdateContent: 'Hai la {installedVersion}, ora c’è la {storeVersion}.',
    },
  });
  await renderApp(stores('1.1.0', '1.0.0'), { texts });
  await advance(4100);
  expect(within(dialog()).getByText('Ramen Kaze 1.1.0')).toBeOnTheScreen();
  expect(within(dialog()).getByText('Hai la 1.0.0, ora c’è la 1.1.0.')).toBeOnTheScreen();
});
