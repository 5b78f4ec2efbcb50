// The ordering page off the ordering site: a bank's or a wallet's own page in the ordering
// browser's top frame (3-D Secure, a hosted payment page), or anything else a page sent it to.
// Driven through react-native-webview's own code (only its native view stands in).
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { requestLoad, type WebViewInstance } from '../../testing/jest/mocks/native';
import { renderOrderingScreen } from '../../testing/appHarness';
import {
  fragmentChanges,
  loadFinishes,
  loadStarts,
  pageLoads,
  replyWithoutPage,
} from '../../testing/pageEvents';

const SITE = 'https://order.test';
const URL = `${SITE}/index.php/web_orders/Home/food_order?app_key=RWTQZD&request_from=MOB&os=&version=`;
const ACS = 'https://acs.bank.example/3ds/challenge';
const RESULT = `${SITE}/index.php/web_orders/Home/payment_result?order=7`;

/** The bar's text, or null while there is no bar. */
const bar = () => (screen.queryByTestId('ordering-host')?.props.children as string) ?? null;

type Step = [string, (view: WebViewInstance) => Promise<void>, string | null];

// Android reports a load start once a navigation has committed; iOS when it is asked for, with
// the old page still shown (a blank bar until the page has loaded).
const checkout: Step[] =
  Platform.OS === 'android'
    ? [
        ["the bank's page commits", (view) => loadStarts(view, ACS), 'acs.bank.example'],
        ['and loads', (view) => loadFinishes(view, ACS), 'acs.bank.example'],
        ['a fragment of it', (view) => fragmentChanges(view, `${ACS}#otp`), 'acs.bank.example'],
        [
          'a reply of the site that is no page',
          (view) => replyWithoutPage(view, RESULT),
          'acs.bank.example',
        ],
        ['the result page of the site commits', (view) => loadStarts(view, RESULT), null],
      ]
    : [
        ["the bank's page is asked for", (view) => loadStarts(view, ACS), ''],
        ['and loads', (view) => loadFinishes(view, ACS), 'acs.bank.example'],
        ['a fragment of it', (view) => fragmentChanges(view, `${ACS}#otp`), 'acs.bank.example'],
        ['the result page of the site is asked for', (view) => loadStarts(view, RESULT), ''],
        ['and loads', (view) => loadFinishes(view, RESULT), null],
      ];

describe('the ordering page off the ordering site', () => {
  test(`${Platform.OS}: a bank's own page in the top frame is named by a bar until the page is back`, async () => {
    const { view } = await renderOrderingScreen(URL);
    expect(bar()).toBeNull();
    // The checkout sends the top page to the bank (a form POST): it loads in the ordering
    // browser itself, so the bank's reply and the way back reach the ordering page.
    expect(
      requestLoad(view, {
        url: ACS,
        isTopFrame: true,
        navigationType: 'formsubmit',
        hasGesture: true,
      }),
    ).toBe(true);
    const seen: [string, unknown][] = [];
    for (const [what, step] of checkout) {
      await step(view);
      seen.push([what, bar()]);
    }
    expect(seen).toEqual(checkout.map(([what, , shown]) => [what, shown]));
    expect(screen.queryByTestId('window-sheet')).toBeNull();
    expect(view.calls.filter((call) => call.startsWith('loadUrl'))).toEqual([]);
  });

  test.each([
    ['a page of the site', `${SITE}/index.php/web_orders/Home/menu`, null],
    ['the site with its default port', 'https://order.test:443/menu', null],
    ['a look-alike host', 'https://order.test.example/checkout', 'order.test.example'],
    ['a user name before a trusted one', 'https://order.test@evil.example/', 'evil.example'],
    ['a page without a host', 'data:text/html,<h1>Checkout</h1>', 'data:'],
  ])('%s: %j', async (_what, address, shown) => {
    const { view } = await renderOrderingScreen(URL);
    await pageLoads(view, address);
    expect(bar()).toBe(shown);
  });

  test('the bar is drawn between the top band and the browser', async () => {
    const { view } = await renderOrderingScreen(URL);
    await pageLoads(view, ACS);
    const page = screen.getByTestId('ordering-page');
    // In the order drawn, each once (a component and its host view carry the same id).
    const drawn = page
      .queryAll((node) => ['top-band', 'ordering-host', 'webview'].includes(node.props.testID))
      .map((node) => node.props.testID as string);
    expect([...new Set(drawn)]).toEqual(['top-band', 'ordering-host', 'webview']);
  });
});
