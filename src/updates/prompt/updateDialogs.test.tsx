/*
 * Runs the whole app against fake store replies and a test-driven clock, and follows an update
 * from the lookup to the dialog and the opened store page. A test builds its replies, renders the
 * app, advances time until the landing screen's check has ended, then acts on a dialog or pushes
 * the ordering screen. Results are read from the debug lines, the names on the navigation stack,
 * the visible controls and the calls to the link openers. The same tests serve Android and iOS, so
 * expected links, styles and openers branch on the platform.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { nativeFakes } from '../../testing/jest/mocks/native';
import { navigationRef } from '../../navigation/navigationRef';
import {
  advance,
  DETAILS_PREFIX,
  detailsReply,
  fakeFetch,
  renderApp,
  stackNames,
  type FakeReply,
} from '../../testing/appHarness';
import {
  lookupReply,
  lookupResult,
  playVersionPage,
  TRACK_VIEW_URL,
} from '../../testing/store/playPages';

const PLAY = 'https://play.test/store/apps/details';
const ITUNES = 'https://itunes.test/lookup';
const ITUNES_GB = 'https://itunes.test/gb/lookup';
/**
 * On Android the link is the very address the lookup asked, "hl=en" included; on iOS it is the one
 * the iTunes reply names.
 */
const ADVISORY_LINK =
  Platform.OS === 'android'
    ? 'https://play.test/store/apps/details?id=com.corvantis.pellamora&hl=en'
    : TRACK_VIEW_URL;
const ORDERING =
  'https://order.test/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=';

/** Both stores at one version, for whichever platform the test runs as. */
function stores(version: string, extra: Record<string, unknown> = {}): Record<string, FakeReply> {
  // `extra` reaches the two iTunes replies but not the Play page, and it is spread last, so it can
  // replace the default notes. With `releaseNotes: null` iOS therefore reports "null" while
  // Android still reports the notes of the Play page.
  return {
    [DETAILS_PREFIX]: detailsReply(),
    [PLAY]: playVersionPage(version),
    [ITUNES_GB]: lookupResult(version, extra),
    [ITUNES]: lookupResult(version, { releaseNotes: 'Faster checkout', ...extra }),
  };
}

/**
 * Keeps the status lines and the marker line in the order they were written, and drops whatever
 * else the app logs. The reason for an unreadable comparison has neither prefix, so it is dropped
 * too.
 */
const statusLines = (lines: string[]) =>
  lines.filter((line) => line.startsWith('App version status-->') || line.startsWith('Update'));

const dialogStyle = Platform.OS === 'android' ? 'dialog-android' : 'dialog-ios';

const button = (name: string) => screen.getByRole('button', { name });

/** The landing screen is the one in front: its button is within reach, no dialog is up. */
function expectLandingInFront() {
  expect(button('Order Now')).toBeOnTheScreen();
  expect(screen.queryByText('Update Available')).toBeNull();
}

/** The ordering page is the one in front: its loading picture shows, no dialog is up. */
function expectOrderingInFront() {
  expect(screen.getByRole('image', { name: 'Loading' })).toBeOnTheScreen();
  expect(screen.queryByText('Update Available')).toBeNull();
}

describe('advisory check on the landing screen', () => {
  test('a newer store version: five status lines, the marker line, then the dialog', async () => {
    const { lines } = await renderApp(fakeFetch(stores('1.1.0')));
    await advance(4000);
    await advance(100);
    expect(statusLines(lines)).toEqual([
      `App version status-->${ADVISORY_LINK}`,
      'App version status-->1.1.0',
      'App version status-->1.0.0',
      'App version status-->true',
      'App version status-->Faster checkout',
      'Update Available--->',
    ]);
    // One dialog entry over the landing screen: the order of entries shows on a phone only
    // through back presses.
    expect(stackNames()).toEqual(['Splash', 'Landing', 'Dialog']);
    expect(screen.getByTestId(dialogStyle)).toBeOnTheScreen();
    expect(screen.getByText('Update Available')).toBeOnTheScreen();
    expect(screen.getByText('Please update the app')).toBeOnTheScreen();
    // The search stays inside the dialog, so buttons elsewhere are not counted, and the empty rest
    // proves that there are exactly two.
    const [update, later, ...others] = within(screen.getByTestId(dialogStyle)).getAllByRole(
      'button',
    );
    expect(update).toHaveTextContent('Update', { exact: true });
    expect(later).toHaveTextContent('Maybe Later', { exact: true });
    expect(others).toEqual([]);
  });

  test('the same version: five lines ending in false and no dialog', async () => {
    const { lines } = await renderApp(fakeFetch(stores('1.0.0', { releaseNotes: null })));
    await advance(4100);
    expect(statusLines(lines)).toEqual([
      `App version status-->${ADVISORY_LINK}`,
      'App version status-->1.0.0',
      'App version status-->1.0.0',
      'App version status-->false',
      `App version status-->${Platform.OS === 'android' ? 'Faster checkout' : 'null'}`,
    ]);
    expectLandingInFront();
  });

  test('an unreadable comparison stops after three lines', async () => {
    // The first piece has twenty digits and exceeds 9223372036854775807, the largest 64-bit signed
    // integer, so the comparison is unreadable. The log gets link, store version and installed
    // version, then the error; the filter leaves the first three. No true or false line follows,
    // because the answer is not known.
    const { lines } = await renderApp(fakeFetch(stores('99999999999999999999.0.0')));
    await advance(4100);
    expect(statusLines(lines)).toHaveLength(3);
    expectLandingInFront();
  });

  // Unlike the gate, the advisory check does not fail quietly.
  test('a store reply it cannot read: the fault alone goes to the debug log, no dialog', async () => {
    // Each store gets a reply that arrives but has the wrong shape: the Play page carries no data
    // script, and the iTunes version is the number 2 instead of text. The lookup rejects before
    // there is a result, which is why no status line is expected below.
    const unreadable = { contentType: 'text/html', body: '<p>Maintenance</p>' };
    const { lines } = await renderApp(
      fakeFetch({
        ...stores('1.1.0'),
        [PLAY]: unreadable,
        [ITUNES]: lookupReply({ results: [{ version: 2 }] }),
      }),
    );
    await advance(4100);
    expect(lines.filter((line) => line.includes('Exception'))).toEqual([
      Platform.OS === 'android'
        ? 'FormatException: Play Store page: no data script'
        : 'FormatException: iTunes lookup: the result has no version text',
    ]);
    expect(statusLines(lines)).toEqual([]);
    expectLandingInFront();
  });

  test('once the landing screen has gone, the lines are written but no dialog opens', async () => {
    const slow = { ...stores('1.1.0') };
    slow[PLAY] = { ...playVersionPage('1.1.0'), delayMs: 2000 };
    slow[ITUNES] = { ...lookupResult('1.1.0'), delayMs: 2000 };
    const { lines } = await renderApp(fakeFetch(slow));
    await advance(4100);
    // The reply is still on its way when the landing screen leaves the stack. Leaving does not
    // cancel the check: it goes on to write its lines, marker included, and only then asks whether
    // the screen is still on the stack.
    await act(() => navigationRef.goBack());
    await advance(3000);
    expect(statusLines(lines).at(-1)).toBe('Update Available--->');
    // The splash screen is back, alone, with no dialog over it.
    expect(screen.getByRole('image', { name: 'pellamora' })).toBeOnTheScreen();
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(stackNames()).toEqual(['Splash']);
  });

  // The ways to close are functions because the table is built before any app is rendered; the
  // button can be looked up only once the dialog is up.
  test.each([
    ['Maybe Later', () => fireEvent.press(button('Maybe Later'))],
    ['a tap outside', () => fireEvent.press(button('Dismiss'))],
    ['back', () => act(() => navigationRef.goBack())],
  ])('%s closes the dialog and opens nothing', async (_name, close) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await renderApp(fakeFetch(stores('1.1.0')));
    await advance(4100);
    await close();
    await advance(500);
    expectLandingInFront();
    expect(openURL).not.toHaveBeenCalled();
    expect(nativeFakes.webBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  test('"Update" closes the dialog, logs the link and opens the store page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { lines } = await renderApp(fakeFetch(stores('1.1.0')));
    await advance(4100);
    await fireEvent.press(button('Update'));
    await advance(500);
    expectLandingInFront();
    // The advisory policy logs the link before it tries to open the store, so with a successful
    // launch the bare link is the last line.
    expect(lines.at(-1)).toBe(ADVISORY_LINK);
    if (Platform.OS === 'android') expect(openURL).toHaveBeenCalledWith(ADVISORY_LINK);
    else expect(nativeFakes.webBrowser.openBrowserAsync).toHaveBeenCalledWith(ADVISORY_LINK);
  });

  test('a link that cannot be opened ends the launch quietly', async () => {
    // Answers no to one call only; later calls get the usual answer again.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    const { lines } = await renderApp(fakeFetch(stores('1.1.0')));
    await advance(4100);
    await fireEvent.press(button('Update'));
    await advance(500);
    expect(lines.slice(-2)).toEqual([ADVISORY_LINK, 'Could not launch appStoreLink']);
    expect(openURL).not.toHaveBeenCalled();
    expectLandingInFront();
  });
});

// A store link from an iTunes reply is the outside's word: only the App Store's addresses open.
(Platform.OS === 'ios' ? describe : describe.skip)('a store link that is not the App Store', () => {
  const REFUSED = 'Could not launch appStoreLink: not an https address of the App Store';

  // Also requires that the system was not even asked whether it can open the link, so the refusal
  // must come before that question. The matchers need mock functions, so a test spies on both
  // Linking methods before it renders.
  function expectNothingOpened() {
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(nativeFakes.webBrowser.openBrowserAsync).not.toHaveBeenCalled();
  }

  // Three different reasons to refuse: a scheme that is not a web address, the right host without
  // https, and an https address where the store's name is only the user part before the "@", the
  // real host being what follows.
  test.each([
    'javascript:alert(1)',
    'http://apps.apple.com/app/id1',
    'https://apps.apple.com@evil.example/',
  ])('the advisory dialog logs %s and opens nothing', async (link) => {
    jest.spyOn(Linking, 'canOpenURL');
    jest.spyOn(Linking, 'openURL');
    const { lines } = await renderApp(fakeFetch(stores('1.1.0', { trackViewUrl: link })));
    await advance(4100);
    await fireEvent.press(button('Update'));
    await advance(500);
    expectLandingInFront();
    // The refused link is still logged as text, since the launch writes it before the address is
    // checked.
    expect(lines.slice(-2)).toEqual([link, REFUSED]);
    expectNothingOpened();
  });

  test("the gate's dialog closes and opens nothing", async () => {
    jest.spyOn(Linking, 'canOpenURL');
    jest.spyOn(Linking, 'openURL');
    // The landing check reads the plain lookup and finds 1.0.0, the installed version, so it
    // offers nothing. The gate reads the UK lookup, finds 1.1.0 and opens the one dialog this test
    // presses.
    const replies = stores('1.1.0');
    const { lines } = await renderApp(
      fakeFetch({
        ...replies,
        [ITUNES]: lookupResult('1.0.0'),
        [ITUNES_GB]: lookupResult('1.1.0', { trackViewUrl: 'data:text/html,<h1>store</h1>' }),
      }),
    );
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    await fireEvent.press(button('Update'));
    await advance(500);
    expectOrderingInFront();
    expect(lines.at(-1)).toBe(REFUSED);
    expectNothingOpened();
  });
});

describe('mandatory gate on the web ordering screen', () => {
  // Opens the ordering screen with the store at `version` for the gate alone. The two checks ask
  // at different addresses, so the landing check's own ones can be held at 1.0.0. The lines
  // returned still include what the landing check wrote, so tests look for the gate's lines among
  // them or count from a mark.
  async function ordering(version: string) {
    // The landing screen's own check sees the same store; keep it out of the way.
    const replies = stores(version);
    const app = await renderApp(
      fakeFetch({
        ...replies,
        [ITUNES]: lookupResult('1.0.0'),
        [`${PLAY}?id=com.corvantis.pellamora&hl=en`]: playVersionPage('1.0.0'),
      }),
    );
    // The landing check must have ended before the push, or its lines could mix with the gate's.
    await advance(4100);
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(100);
    return app;
  }

  test('a newer store opens a dialog that only "Update" closes', async () => {
    const style = Platform.OS === 'android' ? 'dialog-android' : 'dialog-ios';
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { lines } = await ordering('1.1.0');
    expect(lines).toEqual(expect.arrayContaining(['data issssss    1.0', 'data dStore    1.1']));
    // The dialog stands over the ordering page: what lies below shows on a phone only after it.
    expect(stackNames().slice(-2)).toEqual(['Ordering', 'Dialog']);
    const message = 'Please update this App to continue using it efficiently.';
    expect(screen.getByText(message)).toHaveStyle({ fontSize: 14 });
    expect(screen.queryByText('Maybe Later')).toBeNull();
    const [update, ...others] = within(screen.getByTestId(style)).getAllByRole('button');
    expect(others).toEqual([]);
    expect(update).toHaveTextContent('Update', { exact: true });
    // Android: a raised button filled with the theme's red; iOS: a plain dialog action.
    expect(update).toHaveStyle({
      backgroundColor: Platform.OS === 'android' ? '#f44336' : undefined,
    });

    // A tap on the dimmed barrier (no control to a screen reader here), then back.
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(() => navigationRef.goBack());
    await advance(500);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(button('Update')).toBeOnTheScreen();

    // Marks the end of the log before the press: unlike the advisory dialog, the gate's must not
    // write the store link when "Update" is pressed.
    const before = lines.length;
    await fireEvent.press(button('Update'));
    await advance(500);
    expectOrderingInFront();
    // The gate's Play address carries the id alone, so this link has no "hl=en".
    const link =
      Platform.OS === 'android'
        ? 'https://play.test/store/apps/details?id=com.corvantis.pellamora'
        : TRACK_VIEW_URL;
    expect(lines.slice(before)).not.toContain(link);
    if (Platform.OS === 'android') expect(openURL).toHaveBeenCalledWith(link);
    else expect(nativeFakes.webBrowser.openBrowserAsync).toHaveBeenCalledWith(link);
  });

  test('the store at the installed major and minor opens nothing', async () => {
    // The gate drops the third piece: 1.0.9 and the installed 1.0.0 both read as 1.0, so the store
    // does not count as newer.
    const { lines } = await ordering('1.0.9');
    expect(lines).toEqual(expect.arrayContaining(['data issssss    1.0', 'data dStore    1.0']));
    expectOrderingInFront();
  });

  test('a check that cannot finish shows nothing and writes no line', async () => {
    const replies = stores('1.1.0');
    // Each platform gets a fault of its own: the gate reads only the older Play layout, which this
    // page lacks, and it treats an empty iTunes result list as a fault, not as an unknown app. Its
    // policy fails quietly, so the check returns before it logs anything.
    const newerLayout = {
      contentType: 'text/html',
      body: '<html><body><p>new look</p></body></html>',
    };
    const app = await renderApp(
      fakeFetch({
        ...replies,
        [ITUNES]: lookupResult('1.0.0'),
        [`${PLAY}?id=com.corvantis.pellamora&hl=en`]: playVersionPage('1.0.0'),
        [`${PLAY}?id=com.corvantis.pellamora`]: newerLayout,
        [ITUNES_GB]: lookupReply({ resultCount: 0, results: [] }),
      }),
    );
    await advance(4100);
    const before = app.lines.length;
    await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url: ORDERING })));
    await advance(500);
    expect(app.lines.slice(before)).toEqual([]);
    expectOrderingInFront();
  });

  test('both dialogs at once: each button closes the topmost entry', async () => {
    const slow = stores('1.1.0');
    // Only the landing check's replies are delayed, by 1500 ms, so the gate's check starts later
    // but finishes first.
    slow[`${PLAY}?id=com.corvantis.pellamora&hl=en`] = {
      ...playVersionPage('1.1.0'),
      delayMs: 1500,
    };
    slow[ITUNES] = { ...lookupResult('1.1.0'), delayMs: 1500 };
    await renderApp(fakeFetch(slow));
    await advance(4100);
    // User events wait on timers between their steps; under fake timers they would hang unless
    // they can advance the clock themselves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(button('Order Now'));
    await advance(1000);
    // The gate's dialog is up over the ordering page; the advisory one arrives on top of it.
    // Stacked dialogs show one at a time on a phone: their order is read from the stack.
    await advance(1000);
    // The landing screen is still on the stack below the ordering page, so its late check may
    // still show its dialog.
    expect(stackNames().slice(-3)).toEqual(['Ordering', 'Dialog', 'Dialog']);
    await user.press(button('Maybe Later'));
    await advance(500);
    expect(stackNames().slice(-2)).toEqual(['Ordering', 'Dialog']);
    expect(screen.queryByText('Maybe Later')).toBeNull();
    expect(screen.getByText(/continue using it efficiently/)).toBeOnTheScreen();
    // With the advisory dialog gone, the name "Update" can only mean the gate's button; the lookup
    // throws when several buttons match.
    await user.press(button('Update'));
    await advance(500);
    expectOrderingInFront();
  });
});
