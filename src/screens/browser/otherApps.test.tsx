// The checkout's links to other apps, its downloads, a dead renderer and the keyboard, on the
// ordering screen and in its window sheet, driven through react-native-webview's own code (only
// its native view stands in). What the system does with a launched link, the download manager
// and the keyboard itself only a phone shows: here the calls and props that reach them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import { DEMO_INTENT_LINK, DEMO_UPI_LINK } from '../../../demo/pages';
import { ORDERING_TERMS_PATH } from '../../../demo/paths';
import {
  fireNativeWebViewEvent,
  nativeFakes,
  requestLoad,
  type WebViewInstance,
} from '../../testing/jest/mocks/native';
import {
  browserDataCalls,
  holdBrowserDataCalls,
  releaseBrowserDataCall,
} from '../../testing/jest/mocks/browserData';
import { advance, renderOrderingScreen, stackNames } from '../../testing/appHarness';
import { fragmentChanges, loadStarts, pageLoads, replyWithoutPage } from '../../testing/pageEvents';

const SITE = 'https://order.test';
/**
 * Shadows the global URL constructor in this module. The dead renderer tests expect this exact
 * string back as the address the browser reopens, query included.
 */
const URL = `${SITE}/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=`;
/**
 * The address openSheet gives its window, so it is also the page address a download from a fresh
 * sheet is expected to carry.
 */
const TERMS = `${SITE}${ORDERING_TERMS_PATH}`;
/**
 * Read once as the module loads. It picks expected values inside tests and also decides which
 * tests are registered at all, so it cannot be switched from within a test.
 */
const ANDROID = Platform.OS === 'android';

/**
 * A link the customer tapped. On Android it differs from SCRIPT in hasGesture alone, on iOS in
 * navigationType alone ('click' against 'other'). Tests spread it after the url and override
 * single facts, such as isTopFrame: false for a frame.
 */
const TAP = ANDROID
  ? { isTopFrame: true, hasGesture: true, navigationType: 'other' }
  : { isTopFrame: true, sourceIsTopFrame: true, navigationType: 'click' };
/**
 * The same request made without a tap. After a Cancel the two part ways: this one is refused
 * without a question, while TAP is asked about again.
 */
const SCRIPT = ANDROID
  ? { isTopFrame: true, hasGesture: false, navigationType: 'other' }
  : { isTopFrame: true, sourceIsTopFrame: true, navigationType: 'other' };

/**
 * Replaced by a fresh spy before each test, so launched() and the tests read it when called and
 * must not keep an older one.
 */
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Must come before the screen is rendered, so that timers set during the render are fake ones
  // too and the tests can step past dialogs and notices with advance().
  jest.useFakeTimers();
  // Resolves by default, which stands for a link the system took. A test that needs a link no app
  // answers overrides the next call alone with mockRejectedValueOnce.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => {
  // Puts the real Linking.openURL back, so the next test's spy starts with an empty call list.
  openURL.mockRestore();
  jest.useRealTimers();
});

/**
 * Called inside each test and not shared, because a Cancel, a running download or a dead browser
 * is state of the rendered screen and would carry over to the next test.
 */
const ordering = () => renderOrderingScreen(URL);

/**
 * Opens the window sheet by firing the native window event on the given browser, and returns the
 * sheet's own browser. The gesture fact is set for Android and the source frame fact for iOS, the
 * same split as in TAP.
 */
async function openSheet(view: WebViewInstance): Promise<WebViewInstance> {
  await act(() =>
    fireNativeWebViewEvent(view, 'onOpenWindow', {
      targetUrl: TERMS,
      isUserGesture: ANDROID,
      sourceIsTopFrame: !ANDROID,
    }),
  );
  // The fakes list browsers in the order they were made, so right after the event the sheet's is
  // the last. This would pick the wrong one if another browser were made in between.
  const sheet = nativeFakes.webViews.at(-1);
  // When no window opened, the last browser is still the ordering one. Failing here keeps a sheet
  // test from driving the ordering page and passing for the wrong reason.
  if (!sheet || sheet === view) throw new Error('no sheet browser');
  return sheet;
}

/** A load request from the native view; a dialog it opens is rendered within it. */
async function load(view: WebViewInstance, request: Record<string, unknown>): Promise<boolean> {
  // Carries the answer out of the act callback. False means the native view must not load the
  // address, which is what each link to another app gets, whether or not it is launched later.
  let answer = true;
  await act(() => {
    answer = requestLoad(view, request);
  });
  return answer;
}
/**
 * Throws when no such button, or more than one, is on the screen, so pressing "Open" also proves
 * that a dialog is up.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null when the text is absent, so one helper serves both the checks that a notice is
 * shown and those that it is not.
 */
const notice = (text: string) => screen.queryByText(text);
/** The links handed to the system: Android's as a browser's link (the local module), iOS's by Linking. */
const launched = () => (ANDROID ? nativeFakes.otherApps.openLink : openURL).mock.calls;

/** A request that asks first, agreed to with "Open". */
async function agree(view: WebViewInstance, request: Record<string, unknown>): Promise<void> {
  // The browser is refused the link before the customer has answered: agreeing launches the link
  // from the app and does not resume this load.
  expect(await load(view, request)).toBe(false);
  // Lets the dialog arrive on the navigation stack. The wait after the press lets it leave again,
  // so callers can check the top of the stack straight away.
  await advance(500);
  expect(stackNames().at(-1)).toBe('Dialog');
  await fireEvent.press(button('Open'));
  await advance(500);
}

/** iOS asks before every launch (it proves no tap): the customer agrees. */
async function agreeOnIos(): Promise<void> {
  // Expects the load to have been requested already, unlike agree(), which makes the request
  // itself.
  await advance(500);
  if (ANDROID) return;
  expect(screen.getByText('Open in another app?')).toBeOnTheScreen();
  await fireEvent.press(button('Open'));
  await advance(500);
}

describe('links to other apps', () => {
  // Chosen while the tests are being collected, so each platform's run lists its own test here and
  // neither shows up as skipped.
  if (!ANDROID) {
    test('a tapped link opens its app once agreed; a scheme no app answers gives a notice', async () => {
      const { view, lines } = await ordering();
      expect(await load(view, { url: DEMO_UPI_LINK, ...TAP })).toBe(false);
      await agreeOnIos();
      // Compares the whole call list, so a second launch of the same link would fail as well as a
      // wrong address.
      expect(openURL.mock.calls).toEqual([[DEMO_UPI_LINK]]);
      expect(stackNames().at(-1)).toBe('Ordering');

      // Linking reports a missing app by rejecting. The app has to catch that and turn it into the
      // notice and the log line checked below.
      openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
      await load(view, { url: 'bankapp://confirm?id=7', ...TAP });
      await agreeOnIos();
      expect(notice('No app on this phone can open this link')).toBeOnTheScreen();
      expect(lines).toContain('No app opens the link: bankapp://confirm?id=7');
    });
  } else {
    // Android's WebView does not say which frame made a request: a tapped link in an embedded
    // frame that targets the top page reports what a tap in the top page does.
    test('a tapped link asks first, then opens as a browser link; no app: a notice; asked again after Cancel', async () => {
      // Four links follow one another on a single page here, so the order of the steps matters:
      // each relies on the state the one before it left.
      const { view, lines } = await ordering();
      await agree(view, { url: DEMO_UPI_LINK, ...TAP });
      expect(nativeFakes.otherApps.openLink.mock.calls).toEqual([[DEMO_UPI_LINK]]);
      // Android's links go through the local module. A call to Linking as well would launch the
      // link twice.
      expect(openURL).not.toHaveBeenCalled();
      expect(stackNames().at(-1)).toBe('Ordering');

      // Android reports a missing app as a resolved outcome and not as a rejection. With neither a
      // fallback nor a package there is nothing else to try, which leaves the notice.
      nativeFakes.otherApps.openLink.mockResolvedValueOnce({
        outcome: 'noApp',
        fallbackUrl: null,
        packageName: null,
      });
      await agree(view, { url: 'bankapp://confirm?id=7', ...TAP });
      expect(notice('No app on this phone can open this link')).toBeOnTheScreen();
      expect(lines).toContain('No app opens the link: bankapp://confirm?id=7');

      // A Cancel keeps a script from asking again on the page, not the customer's next tap.
      await load(view, { url: 'bankapp://confirm?id=8', ...TAP });
      await advance(500);
      await fireEvent.press(button('Cancel'));
      await advance(500);
      // The link with id=8 was cancelled just above. A script's id=9 then brings no dialog, while
      // the tapped id=10 below is asked about and launched.
      await load(view, { url: 'bankapp://confirm?id=9', ...SCRIPT });
      await advance(500);
      expect(stackNames().at(-1)).toBe('Ordering');
      await agree(view, { url: 'bankapp://confirm?id=10', ...TAP });
      expect(nativeFakes.otherApps.openLink.mock.calls.at(-1)).toEqual(['bankapp://confirm?id=10']);

      // A refused link (this app's own screen answers it) opens nothing: a debug line and the
      // notice.
      await advance(2500);
      // The notice left by id=7 has to be gone first, or the check for the same text at the end
      // would be met by the old one.
      expect(notice('No app on this phone can open this link')).toBeNull();
      // A refusal shows the same notice as noApp but logs another line: "Link not opened" in place
      // of "No app opens the link".
      nativeFakes.otherApps.openLink.mockResolvedValueOnce({
        outcome: 'refused',
        fallbackUrl: null,
        packageName: null,
      });
      await agree(view, { url: 'bankapp://own', ...TAP });
      expect(lines.at(-1)).toBe('Link not opened: bankapp://own');
      expect(notice('No app on this phone can open this link')).toBeOnTheScreen();
    });
  }

  if (!ANDROID) {
    // A tap, a script's a.click() and a redirect after a tap all reach the app as a top-frame
    // link click (the test above: asked); a frame's link or a report without its frame too.
    test.each([
      ['a tapped target=_top link in a frame', { ...TAP, sourceIsTopFrame: false }],
      ['a report without the source frame', { isTopFrame: true, navigationType: 'click' }],
    ])('iOS asks first for %s', async (_what, facts) => {
      // The second row leaves sourceIsTopFrame out altogether, which checks that an absent fact is
      // not read as proof of a tap in the top page.
      const { view } = await ordering();
      expect(await load(view, { url: DEMO_UPI_LINK, ...facts })).toBe(false);
      await advance(500);
      // Checked with the dialog still up and again after Cancel, which tells a launch ahead of the
      // answer from one caused by the wrong button.
      expect(openURL).not.toHaveBeenCalled();
      expect(stackNames().at(-1)).toBe('Dialog');
      await fireEvent.press(button('Cancel'));
      await advance(500);
      expect(openURL).not.toHaveBeenCalled();
    });
  }

  test('from a script: asked first, one dialog at a time, nothing asked again on the page it was refused', async () => {
    const { view, lines } = await ordering();
    expect(await load(view, { url: DEMO_UPI_LINK, ...SCRIPT })).toBe(false);
    await advance(500);
    expect(stackNames().at(-1)).toBe('Dialog');
    expect(screen.getByText('Open in another app?')).toBeOnTheScreen();
    expect(
      screen.getByText('This page wants to open a “upi” link in another app.'),
    ).toBeOnTheScreen();
    // A second request while the dialog is up is refused, not queued.
    await load(view, { url: 'bankapp://confirm', ...SCRIPT });
    // Read without advancing the clock: the second request is turned down at once and the first
    // dialog stays, so the Cancel below answers the upi link.
    expect(lines.at(-1)).toBe('Link not opened: bankapp://confirm');
    await fireEvent.press(button('Cancel'));
    await advance(500);
    expect(launched()).toEqual([]);
    // Cancelling logs the link that was asked about, so the last line changes from bankapp back to
    // upi.
    expect(lines.at(-1)).toBe(`Link not opened: ${DEMO_UPI_LINK}`);

    // The same page asks no more, for upi or another scheme (a frame rotating schemes), until
    // a new page has loaded: a request that never becomes a page (a 204 reply) and a fragment
    // change are no new page.
    const refusedNow = async (url: string) => {
      // No dialog may open, so the stack must still end at the ordering screen, and the log must
      // name this very address. Both are compared in one array so that a failure shows the two
      // together.
      await load(view, { url, ...SCRIPT });
      await advance();
      expect([stackNames().at(-1), lines.at(-1)]).toEqual(['Ordering', `Link not opened: ${url}`]);
    };
    await refusedNow(DEMO_UPI_LINK);
    await refusedNow('wallet2://pay');
    // The site's own address is allowed to load, and by a tap, yet that alone must not lift the
    // refusal: what counts is a page that really arrives.
    expect(await load(view, { url: `${SITE}/ping`, ...TAP })).toBe(true);
    await replyWithoutPage(view, `${SITE}/ping`);
    await fragmentChanges(view, `${URL}#basket`);
    await refusedNow('wallet3://pay');
    // A loaded page ends the refusal. The same upi link that was turned down twice above is now
    // asked about again and launched.
    await pageLoads(view, `${SITE}/checkout`);
    await load(view, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance(500);
    await fireEvent.press(button('Open'));
    await advance(500);
    // The single entry covers the whole test: none of the cancelled or refused requests before it
    // reached the system.
    expect(launched()).toEqual([[DEMO_UPI_LINK]]);
    expect(stackNames().at(-1)).toBe('Ordering');
  });

  test.each([
    ['while it is up', true],
    ['before it was drawn', false],
  ])(
    'a question whose page moved on is closed (%s): "Open" launches nothing, and the new page may ask',
    async (_when, drawn) => {
      const { view, lines } = await ordering();
      // In the second row the page moves on inside the same act as the request, so the question is
      // withdrawn before the dialog has been drawn. In the first row the move comes after the
      // dialog is up.
      await act(async () => {
        requestLoad(view, { url: DEMO_UPI_LINK, ...SCRIPT });
        if (!drawn) await loadStarts(view, `${SITE}/checkout`);
      });
      if (drawn) {
        await advance(500);
        expect(button('Open')).toBeOnTheScreen();
        await loadStarts(view, `${SITE}/checkout`);
      }
      // Both rows meet here and must end alike: no dialog, no launch, and the link logged as not
      // opened.
      await advance(500);
      expect(stackNames().at(-1)).toBe('Ordering');
      expect(screen.queryByText('Open in another app?')).toBeNull();
      expect(launched()).toEqual([]);
      expect(lines.at(-1)).toBe(`Link not opened: ${DEMO_UPI_LINK}`);
      // Not a "Cancel": once the new page has loaded it asks as any page does.
      await pageLoads(view, `${SITE}/checkout`);
      await load(view, { url: 'bankapp://confirm', ...SCRIPT });
      await advance(500);
      await fireEvent.press(button('Open'));
      await advance(500);
      // The bankapp link is the one launch. The upi question was closed for good and did not come
      // back with the new page.
      expect(launched()).toEqual([['bankapp://confirm']]);
    },
  );

  test("the sheet's browser asks the same way", async () => {
    const { view } = await ordering();
    // Links from here on are requested on the sheet's browser, while the dialog is still looked up
    // on the whole screen, whichever browser asked.
    const sheet = await openSheet(view);
    await load(sheet, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance(500);
    await fireEvent.press(button('Open'));
    await advance(500);
    expect(launched()).toEqual([[DEMO_UPI_LINK]]);
  });

  test("a sheet's question goes with the sheet", async () => {
    const { view } = await ordering();
    const sheet = await openSheet(view);
    await load(sheet, { url: DEMO_UPI_LINK, ...SCRIPT });
    await advance(500);
    // Proves the question was up before the sheet dies; without it the checks below would also
    // pass if nothing had ever been asked.
    expect(button('Open')).toBeOnTheScreen();
    // The sheet closes under the dialog (here: its web content process ended).
    await act(() =>
      ANDROID
        ? fireNativeWebViewEvent(sheet, 'onRenderProcessGone', { didCrash: true })
        : fireNativeWebViewEvent(sheet, 'onContentProcessDidTerminate', { url: TERMS }),
    );
    await advance(500);
    // The sheet and its question are checked together, since a dialog left behind would offer to
    // launch a link for a page that is gone.
    expect([screen.queryByTestId('window-sheet'), stackNames().at(-1)]).toEqual([null, 'Ordering']);
    expect(openURL).not.toHaveBeenCalled();
  });
});

if (ANDROID) {
  describe('Android intent links', () => {
    // The module's answer when no app takes the intent link: what is left to try is the web
    // fallback, then the package's store page, then the notice.
    const intent = (fallbackUrl: string | null, packageName: string | null) => ({
      outcome: 'noApp',
      fallbackUrl,
      packageName,
    });
    test.each<[string, object, string[], string[], string | null]>([
      ['an app takes it', { outcome: 'opened' }, [], [], null],
      [
        'no app: the web fallback loads here',
        intent('https://bank.example/pay', 'com.bank.app'),
        [`loadUrl https://bank.example/pay`],
        [],
        null,
      ],
      [
        'no app, a script fallback: the store page',
        intent('javascript:alert(1)', 'com.bank.app'),
        [],
        ['market://details?id=com.bank.app'],
        null,
      ],
      [
        'no app, no fallback, no package: a notice',
        intent(null, null),
        [],
        [],
        'No app on this phone can open this link',
      ],
      [
        'refused by the module (malformed, a bad typed extra, names this app): the notice',
        { outcome: 'refused', fallbackUrl: null, packageName: null },
        [],
        [],
        'No app on this phone can open this link',
      ],
    ])('a tapped one, agreed to: %s', async (_what, result, calls, opened, shown) => {
      // The module is given the outcome directly, so these rows test what the app does with an
      // answer and not how the link itself is parsed.
      nativeFakes.otherApps.openIntentLink.mockResolvedValue(result);
      const { view } = await ordering();
      // Lets the clean start finish, since it ends with a reload of this browser that would
      // otherwise be counted among the link's own calls.
      await advance();
      const before = view.calls.length;
      await agree(view, { url: DEMO_INTENT_LINK, ...TAP });
      expect(nativeFakes.otherApps.openIntentLink.mock.calls).toEqual([[DEMO_INTENT_LINK]]);
      expect(view.calls.slice(before)).toEqual(calls);
      expect(nativeFakes.otherApps.openLink.mock.calls).toEqual(opened.map((url) => [url]));
      expect(openURL).not.toHaveBeenCalled();
      // Rows with null make no claim about the notice.
      if (shown) expect(notice(shown)).toBeOnTheScreen();
    });

    // Chrome never loads a fallback for a frame's navigation: only a tap that sends the top
    // frame there (which the tapped frame could send to the fallback itself) may.
    test.each([
      ['from a frame', { ...TAP, isTopFrame: false }],
      ['from a script', SCRIPT],
      ["after a server's redirect", { ...TAP, isRedirect: true }],
    ])('%s, agreed to: no fallback, the store page instead', async (_what, facts) => {
      // Both a web fallback and a package are given. For a tap in the top frame the fallback would
      // win, as in the table above, so reaching the store page shows that it was passed over.
      nativeFakes.otherApps.openIntentLink.mockResolvedValue(
        intent('https://elsewhere.example/', 'com.bank.app'),
      );
      const { view } = await ordering();
      await advance();
      const before = view.calls.length;
      await agree(view, { url: DEMO_INTENT_LINK, ...facts });
      // Agreeing to open another app does not extend to loading the fallback, so the browser gets
      // no call after the link.
      expect(view.calls.slice(before)).toEqual([]);
      expect(nativeFakes.otherApps.openLink.mock.calls).toEqual([
        ['market://details?id=com.bank.app'],
      ]);
    });

    test('in the sheet, the fallback opens in the sheet; the ordering page stays', async () => {
      // Without a package there is no store page to turn to, so the fallback is the one way left.
      nativeFakes.otherApps.openIntentLink.mockResolvedValue(
        intent('https://bank.example/pay', null),
      );
      const { view } = await ordering();
      const sheet = await openSheet(view);
      await agree(sheet, { url: DEMO_INTENT_LINK, ...TAP });
      // The last browser is looked up again here in place of using the one openSheet returned, and
      // the fallback is the sole address it was given.
      expect(nativeFakes.webViews.at(-1)?.loads).toEqual(['https://bank.example/pay']);
      // Filtered to loadUrl because the ordering browser may also hold the clean start's reload,
      // which has nothing to do with the link.
      expect(view.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([]);
    });
  });
}

describe('downloads', () => {
  const RECEIPT = 'https://order.test/index.php/web_orders/Home/receipt';
  // Reports a download as the native view does. What the app does at once is visible right after
  // it; fetching, sharing and deleting need an advance() as well.
  const download = (view: WebViewInstance, downloadUrl: string) =>
    act(() => fireNativeWebViewEvent(view, 'onFileDownload', { downloadUrl }));

  // Neither address points at a server: a blob lives inside the page that made it and a data
  // address is the content itself, so there is nothing to fetch again from outside the page.
  test.each(['blob:https://order.test/5e1c', 'data:application/pdf;base64,JVBERi0='])(
    '%s cannot be saved: a notice, nothing fetched',
    async (downloadUrl) => {
      const { view, lines } = await ordering();
      await download(view, downloadUrl);
      expect(notice('This file cannot be saved')).toBeOnTheScreen();
      // The log keeps the first 64 characters, because a data address can hold a whole file. These
      // two have 28 and 36 characters and are therefore logged in full.
      expect(lines.at(-1)).toBe(`Download not saved: ${downloadUrl.slice(0, 64)}`);
      expect(nativeFakes.downloads.fetch).not.toHaveBeenCalled();
    },
  );

  test(
    ANDROID
      ? 'a web address is left to the download manager (native): nothing more here'
      : 'a web address is fetched with the cookies, shared, and discarded after',
    async () => {
      const { view } = await ordering();
      await download(view, RECEIPT);
      // Gives the chain of fetch, share and delete time to run to its end before all three are
      // checked.
      await advance();
      // iOS: with the cookies of the page shown's host, within its bounds, 25 MB and two minutes.
      expect(nativeFakes.downloads.fetch.mock.calls).toEqual(
        ANDROID ? [] : [[RECEIPT, URL, 26_214_400, 120]],
      );
      expect(nativeFakes.downloads.share.mock.calls).toEqual(
        ANDROID ? [] : [['file:///tmp/dl-1/receipt']],
      );
      // The path deleted is the one that was shared, so no copy of the customer's receipt stays
      // behind in the temporary folder.
      expect(nativeFakes.downloads.deleted).toEqual(ANDROID ? [] : ['file:///tmp/dl-1/receipt']);
      expect(notice('This file cannot be saved')).toBeNull();
    },
  );

  if (!ANDROID) {
    test("the download goes with the address of the page shown, another host's page's too", async () => {
      const { view } = await ordering();
      const BANK = 'https://bank.example/3ds/receipt';
      // Puts the bank's page in the ordering browser before the download, so that the page shown
      // differs from the ordering address.
      await loadStarts(view, BANK);
      await pageLoads(view, BANK);
      await download(view, `${SITE}/receipt.pdf`);
      await advance();
      // The file is on the ordering site, yet BANK goes along as the page shown. The limits are 25
      // × 1024 × 1024 = 26,214,400 bytes and 120 seconds.
      expect(nativeFakes.downloads.fetch.mock.calls).toEqual([
        [`${SITE}/receipt.pdf`, BANK, 26_214_400, 120],
      ]);
    });
  }

  test('a window whose first address is a download closes once it is handed on; a shown page stays', async () => {
    const { view } = await ordering();
    const PDF = `${SITE}/index.php/web_orders/Home/allergens.pdf`;
    // The download arrives before the sheet has finished a load, so the window has no page to show
    // and would stay empty if it were left open.
    await download(await openSheet(view), PDF);
    await advance();
    // Android closes the window too, although the app fetches nothing there.
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(nativeFakes.downloads.fetch.mock.calls).toEqual(
      ANDROID ? [] : [[PDF, TERMS, 26_214_400, 120]],
    );

    // A second window, now with a finished load before its download. That finish is the difference
    // that keeps it open.
    const sheet = await openSheet(view);
    await act(() =>
      fireNativeWebViewEvent(sheet, 'onLoadingFinish', {
        url: TERMS,
        title: 'Terms',
        loading: false,
      }),
    );
    await download(sheet, RECEIPT);
    await advance();
    expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();
  });

  test("the ordering page's download under the sheet starts nothing; the sheet's does", async () => {
    const { view, lines } = await ordering();
    const sheet = await openSheet(view);
    await download(view, RECEIPT);
    await advance();
    // The ordering page stays mounted under the sheet and can still report downloads. They are
    // logged and dropped, so the customer is not shown a file from a page they cannot see.
    expect(lines.at(-1)).toBe(`Download of the page under the window sheet ignored: ${RECEIPT}`);
    expect(nativeFakes.downloads.fetch).not.toHaveBeenCalled();
    // A blob address is used because its notice appears on both platforms without a fetch, which
    // is enough to show that the sheet's report was acted on.
    await download(sheet, 'blob:https://order.test/5e1c');
    expect(notice('This file cannot be saved')).toBeOnTheScreen();
  });

  if (ANDROID) {
    // What the patched listener reports of a download it did not hand to the download manager.
    test.each([
      [
        'the ordering page',
        { inProgress: true },
        'A download is already under way',
        'Download not started, another is under way',
      ],
      [
        'the sheet',
        { inProgress: true },
        'A download is already under way',
        'Download not started, another is under way',
      ],
      ['the ordering page', { refused: true }, 'This file cannot be saved', 'Download not saved'],
      ['the sheet', { refused: true }, 'This file cannot be saved', 'Download not saved'],
    ])('in %s, one not taken (%o): a notice', async (where, report, text, line) => {
      const { view, lines } = await ordering();
      // Both browsers must react alike, so each report is sent once from the ordering page and
      // once from the sheet.
      const target = where === 'the sheet' ? await openSheet(view) : view;
      await act(() =>
        fireNativeWebViewEvent(target, 'onFileDownload', { downloadUrl: RECEIPT, ...report }),
      );
      expect(notice(text)).toBeOnTheScreen();
      // The notice tells the customer why in general terms, while the log line adds the address.
      expect(lines.at(-1)).toBe(`${line}: ${RECEIPT}`);
    });
  }

  if (!ANDROID) {
    test('one at a time, with a bar whose Cancel stops the fetch silently', async () => {
      const { view, lines } = await ordering();
      // Holds the resolver of the pending fetch, so the download stays under way until the test
      // ends it.
      let settle: (file: Promise<string>) => void = () => undefined;
      nativeFakes.downloads.fetch.mockImplementationOnce(
        () => new Promise<string>((resolve) => (settle = resolve)),
      );
      // Settling with a rejected promise makes the pending fetch reject with the cancel code. The
      // fetch therefore ends by way of the cancel call, and that code is what separates a wanted
      // stop from a failure.
      nativeFakes.downloads.cancel.mockImplementationOnce(async () =>
        settle(
          Promise.reject(Object.assign(new Error('cancelled'), { code: 'ERR_DOWNLOAD_CANCELLED' })),
        ),
      );
      await download(view, RECEIPT);
      await advance();
      const bar = screen.getByTestId('download-bar');
      // The text of the bar and of its button run together, since the match is made on all the
      // text inside the bar.
      expect(bar).toHaveTextContent('Downloading the file…Cancel');
      // A second download meanwhile, from either browser, is not fetched.
      await download(await openSheet(view), `${SITE}/menu.pdf`);
      await advance();
      expect(notice('A download is already under way')).toBeOnTheScreen();
      // Still one call: the menu was turned down with a notice and is not queued for later.
      expect(nativeFakes.downloads.fetch).toHaveBeenCalledTimes(1);

      await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      await advance();
      expect(nativeFakes.downloads.cancel).toHaveBeenCalledTimes(1);
      // A cancelled download leaves no trace for the customer: no bar, no share sheet and no
      // notice, just a log line.
      expect(screen.queryByTestId('download-bar')).toBeNull();
      expect(nativeFakes.downloads.share).not.toHaveBeenCalled();
      expect(notice('This file cannot be saved')).toBeNull();
      expect(lines.at(-1)).toBe(`Download cancelled: ${RECEIPT}`);

      // The next one is fetched; another while its share sheet is up is not.
      let closeShare: () => void = () => undefined;
      // Keeps the share sheet open until closeShare() is called, to show that a download counts as
      // running until its file has been shared.
      nativeFakes.downloads.share.mockImplementationOnce(
        () => new Promise<void>((resolve) => (closeShare = resolve)),
      );
      await download(view, RECEIPT);
      await advance();
      // The bar belongs to the fetch and goes once that is done, even though the next download
      // still has to wait.
      expect(screen.queryByTestId('download-bar')).toBeNull();
      await download(view, RECEIPT);
      await advance();
      // Two fetches: the cancelled one and the one being shared. The request made during the share
      // did not add a third.
      expect(nativeFakes.downloads.fetch).toHaveBeenCalledTimes(2);
      closeShare();
      await advance();
      // The file is deleted after the share sheet has closed, since the app receiving it may still
      // be reading it until then. The cancelled fetch had no file to delete.
      expect(nativeFakes.downloads.deleted).toEqual(['file:///tmp/dl-1/receipt']);
      await download(view, RECEIPT);
      await advance();
      // The third fetch proves that closing the share sheet freed the place for a new download.
      expect(nativeFakes.downloads.fetch).toHaveBeenCalledTimes(3);
    });

    test.each(['ERR_DOWNLOAD_TOO_LARGE', 'ERR_DOWNLOAD_FAILED', undefined])(
      'a fetch that ends with %s gives the notice, and the bar goes',
      async (code) => {
        const { view } = await ordering();
        // The row with undefined stands for an error without a code. It is treated as a failure
        // like the named ones; the cancel code is the one that stays silent.
        nativeFakes.downloads.fetch.mockRejectedValueOnce(
          Object.assign(new Error('not fetched'), { code }),
        );
        await download(view, RECEIPT);
        await advance();
        expect(notice('This file cannot be saved')).toBeOnTheScreen();
        expect(screen.queryByTestId('download-bar')).toBeNull();
        expect(nativeFakes.downloads.share).not.toHaveBeenCalled();
      },
    );

    test('a failed fetch gives the notice; a share sheet that fails still deletes the file', async () => {
      const { view, lines } = await ordering();
      nativeFakes.downloads.fetch.mockRejectedValueOnce(new Error('status 403'));
      await download(view, RECEIPT);
      await advance();
      expect(notice('This file cannot be saved')).toBeOnTheScreen();
      expect(nativeFakes.downloads.share).not.toHaveBeenCalled();

      // The fetch works this time and the share fails, so a file exists and has to be removed on
      // the error path too.
      nativeFakes.downloads.share.mockRejectedValueOnce(new Error('no window'));
      await download(view, RECEIPT);
      await advance();
      expect(nativeFakes.downloads.deleted).toEqual(['file:///tmp/dl-1/receipt']);
      // The share error is logged as it is, and the finished clean-up does not hide it.
      expect(lines.at(-1)).toBe('Error: no window');
    });
  }
});

describe('a dead renderer', () => {
  test('the ordering browser comes back at the ordering address, data kept, sheet closed', async () => {
    const { view, lines } = await ordering();
    // Lets the clean start's clearing run first, so that the calls copied below are complete and a
    // later one must come from the restart.
    await advance();
    await openSheet(view);
    expect(screen.getByTestId('window-sheet')).toBeOnTheScreen();
    // Copied because the recorded list grows in place; compared with itself it would match even
    // after another clearing.
    const cleared = [...browserDataCalls];
    await act(() =>
      ANDROID
        ? fireNativeWebViewEvent(view, 'onRenderProcessGone', { didCrash: false })
        : fireNativeWebViewEvent(view, 'onContentProcessDidTerminate', { url: URL }),
    );
    await advance();
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    // The customer's cookies and storage survive the restart: no clearing was added after the copy
    // was taken.
    expect(browserDataCalls).toEqual(cleared);
    if (ANDROID) {
      // Android cannot go on using a view whose renderer is gone, so a new browser is mounted in
      // its place and the old one is unmounted.
      const replacement = nativeFakes.webViews.at(-1)!;
      expect([view.mounted, replacement.mounted, replacement.loads]).toEqual([false, true, [URL]]);
      // The replacement opens the address as it is made and needs no reload, because the clean
      // start was already over.
      expect(replacement.calls).toEqual([]);
      expect(lines).toContain(
        "The ordering browser's renderer is gone: a new browser opens the ordering address",
      );
    } else {
      // On iOS the same view lives on after its process ended, so it is told to load the ordering
      // address again.
      expect(view.calls.at(-1)).toBe(`loadUrl ${URL}`);
      expect(lines).toContain(
        "The ordering browser's web content process ended: it loads the ordering address",
      );
    }
  });

  test("the sheet's dead browser closes the sheet; the ordering page is untouched", async () => {
    const { view, lines } = await ordering();
    await advance();
    const sheet = await openSheet(view);
    // A copy, so that the comparison below notices any call the sheet's death might cause on the
    // ordering browser.
    const calls = [...view.calls];
    await act(() =>
      ANDROID
        ? fireNativeWebViewEvent(sheet, 'onRenderProcessGone', { didCrash: true })
        : fireNativeWebViewEvent(sheet, 'onContentProcessDidTerminate', { url: TERMS }),
    );
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    // Still mounted and with no new call, so the customer's place on the ordering page is kept.
    expect([view.mounted, view.calls]).toEqual([true, calls]);
    expect(lines).toContain("The window's web content process ended: the window closes");
  });

  test.each([
    ['cookies first', 'clearCookies', 'clearCacheAndStorage'],
    ['cache first', 'clearCacheAndStorage', 'clearCookies'],
  ] as const)(
    'the clean start reloads once both clears are done (%s)',
    async (_o, first, second) => {
      // Has to come before the render, which starts the clearing; held back later, the calls could
      // already have finished.
      holdBrowserDataCalls();
      const { view } = await ordering();
      releaseBrowserDataCall(first);
      await advance();
      // One clear is not enough: a reload now could bring the page up with the other half of the
      // old data.
      expect(view.calls).toEqual([]);
      releaseBrowserDataCall(second);
      await advance();
      // Exactly one reload, whichever clear ended last, so finishing each of the two must not
      // trigger its own.
      expect(view.calls).toEqual(['reload']);
    },
  );

  if (ANDROID) {
    test('a renderer that dies during the clean start: its replacement reloads once the clearing ends', async () => {
      // Keeps the clean start open, so that the renderer dies while both clears are still pending.
      holdBrowserDataCalls();
      const { view } = await ordering();
      await act(() => fireNativeWebViewEvent(view, 'onRenderProcessGone', { didCrash: true }));
      await advance();
      const replacement = nativeFakes.webViews.at(-1)!;
      // The replacement is already mounted but waits: nothing may be reloaded until the clearing
      // has ended.
      expect([view.mounted, replacement.mounted, replacement.calls]).toEqual([false, true, []]);
      releaseBrowserDataCall('clearCookies');
      releaseBrowserDataCall('clearCacheAndStorage');
      await advance();
      // The reload goes to the browser mounted when the clearing ends, and the dead one gets none.
      expect([view.calls, replacement.calls]).toEqual([[], ['reload']]);
    });
  }
});

describe('the keyboard', () => {
  test(`the browsers end at its top edge on Android, not on iOS (${Platform.OS})`, async () => {
    await ordering();
    // The container around the inset view is the one whose layout is measured, and the inset is
    // worked out from its height.
    const outer = screen.getByTestId('above-keyboard').parent!;
    // Nothing is laid out in a test, so the measured size is reported by hand: a container that
    // ends at 860.
    await fireEvent(outer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 860 } },
    });
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 560, width: 400, height: 276 },
      });
    });
    // Looked up again at each check, so the style read is the one from the latest render.
    const inset = () => screen.getByTestId('above-keyboard');
    // The overlap is 860 − 560 = 300, from the container's bottom edge to the keyboard's top. The
    // keyboard's own height of 276 would give a different number, so it is not what is used.
    expect(inset()).toHaveStyle({ marginBottom: ANDROID ? 300 : 0 });
    // A window the system resized already ends above the keyboard.
    await fireEvent(outer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 540 } },
    });
    // The container now ends at 540, above the keyboard's top at 560. The difference of −20
    // becomes 0, as a negative margin would push the browser down.
    expect(inset()).toHaveStyle({ marginBottom: 0 });
    await act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenY: 860, height: 0 } });
    });
    // Hiding the keyboard leaves no margin behind.
    expect(inset()).toHaveStyle({ marginBottom: 0 });
  });
});
