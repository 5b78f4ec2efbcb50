// The stand-ins' replies as the switches choose them: the details reply, the ordering site's
// pages, Google Play's details page in either layout and the iTunes lookup.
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
import {
  ORDERING_ALLERGENS_PATH,
  ORDERING_CHECKOUT_PATH,
  ORDERING_MENU_PATH,
  ORDERING_PATH,
  ORDERING_PAYMENT_PATH,
  ORDERING_RECEIPT_PATH,
  ORDERING_SIGN_IN_PATH,
  ORDERING_TERMS_PATH,
} from './paths';
import type { DemoSwitches } from './switches';

/**
 * One replace pass handles the five characters, so the "&" of an entity just put in isn't escaped
 * a second time: "Bistro & Bar" becomes "Bistro &amp; Bar". Both quote marks are covered, so the
 * result fits element text and quoted attribute values alike.
 */
function escapeHtml(text: string): string {
  // The pattern and the table must list the same characters: one added to the pattern alone would
  // come back unescaped through "?? c".
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** A value written into an inline script: JSON, with no "<" that could end the script. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Picks the reply in order: a status other than 200 wins, so detailsBody counts only when
 * detailsStatus is 200. The "status" inside the body is a separate flag from the HTTP status, 1
 * with details and 0 without.
 */
export function detailsReply(s: DemoSwitches, origin: string): { status: number; body: string } {
  if (s.detailsStatus !== 200) {
    return {
      status: s.detailsStatus,
      body: JSON.stringify({ status: 0, msg: 'Service unavailable' }),
    };
  }
  // Here the HTTP request succeeds and only the body tells of the failure: its status is 0 and the
  // rest_details key is absent, not null.
  if (s.detailsBody === 'none') {
    return {
      status: 200,
      body: JSON.stringify({ status: 0, msg: 'No details for this restaurant' }),
    };
  }
  // The logo's address is built on the origin passed in, so it stays right when the server runs on
  // a port chosen at start.
  return {
    status: 200,
    body: JSON.stringify({
      status: 1,
      rest_details: { logo: `${origin}/images/logo.png` },
      msg: 'Restaurant details found',
    }),
  };
}

/**
 * The frame the ordering pages share. It escapes title and query itself, but puts `extra` in as it
 * stands, because that is markup: a caller that places outside text in `extra` must escape it
 * first, as orderingPayment does with its kind.
 */
function orderingPage(title: string, query: string, extra: string): string {
  // `extra` comes before the visit counter, so a script in it runs first. The counter lives in
  // localStorage, which belongs to the origin and not to one page: opening the start page and then
  // the menu in a fresh browser shows 1, then 2. A missing entry reads as null and counts from
  // "0".
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; background: #fff8f5; color: #222; }
  h1 { color: #c62828; font-size: 22px; }
  code { display: block; padding: 8px; background: #fff; border: 1px solid #e0c0b8; word-break: break-all; }
  label, input, button { display: block; font-size: 16px; margin-top: 8px; }
  input { width: 100%; box-sizing: border-box; padding: 8px; }
  a { display: inline-block; margin-top: 16px; color: #c62828; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>This page received the query:</p>
<code id="query">${escapeHtml(query)}</code>
${extra}
<p id="visits"></p>
<script>
  // Shows what this browser kept from earlier visits: after the app clears the browser's
  // storage and cookies, the count starts again at 1.
  var n = Number(localStorage.getItem('demoVisits') || '0') + 1;
  localStorage.setItem('demoVisits', String(n));
  document.cookie = 'demoVisits=' + n + '; path=/';
  document.getElementById('visits').textContent = 'Visits kept by this browser: ' + n;
</script>
</body>
</html>
`;
}

/** The ordering site's first page, titled with the restaurant's name. */
export function orderingHome(query: string, restaurantTitle: string): string {
  return orderingPage(
    restaurantTitle,
    query,
    `<form id="order-form" action="${ORDERING_MENU_PATH}" method="get">
<label for="order-note">A note for the kitchen</label>
<input id="order-note" name="note" autocomplete="off">
<button type="submit">Show the menu</button>
</form>
<a id="menu-link" href="${ORDERING_MENU_PATH}">See the menu</a>
<a id="checkout-link" href="${ORDERING_CHECKOUT_PATH}">Go to checkout</a>
<form id="sign-in-form" action="${ORDERING_SIGN_IN_PATH}" method="get">
<button type="submit">Sign in with the stand-in provider</button>
</form>`,
  );
}

export function orderingMenu(query: string): string {
  return orderingPage(
    'Menu',
    query,
    `<ul id="menu"><li>Margherita</li><li>Salami</li><li>Funghi</li></ul>
<a id="home-link" href="${ORDERING_PATH}">Back to ordering</a>`,
  );
}

/** The restaurant's phone number on the checkout page. */
export const DEMO_PHONE = '+441632960123';

/** An instant payment in the customer's payment app. */
export const DEMO_UPI_LINK = 'upi://pay?pa=pellamora@examplebank&pn=Pellamora&am=12.50&cu=INR';

/** A bank's app named by an Android intent link, with a web page to use when it is missing. */
export const DEMO_INTENT_LINK =
  'intent://confirm?order=1042#Intent;scheme=examplebank;package=com.examplebank.app;' +
  'S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fconfirm%3Forder%3D1042;end';

/** A one-page PDF: the allergen list. */
export function allergensPdf(): Buffer {
  const text = 'BT /F1 18 Tf 40 760 Td (Allergens: gluten, milk, egg) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** The receipt, served as a download (Content-Disposition: attachment). */
export function receiptText(): string {
  return 'Pellamora\nOrder 1042\n1 x Margherita  9.50\n1 x Water  3.00\nTotal GBP 12.50\n';
}

/**
 * The checkout: every way a real ordering site's checkout reaches beyond its page. Terms in a
 * new window (a link with a target), a payment pop-up opened with an address and one opened
 * blank and sent to its address afterwards, a pay-later pop-up that posts its result back to
 * the checkout and closes itself (as wallet and pay-later buttons do), a photo for the order,
 * the customer's location, a phone call, a payment app and a bank's app (an Android intent
 * link with a web fallback), a PDF in a window and a download, a wallet payment that first asks
 * whether the browser offers one, and a tall form whose last field sits at the bottom.
 */
export function orderingCheckout(query: string): string {
  const payment = (kind: string) => `${ORDERING_PAYMENT_PATH}?kind=${kind}`;
  return orderingPage(
    'Checkout',
    query,
    `<a id="terms-link" href="${ORDERING_TERMS_PATH}" target="_blank">Terms and conditions</a>
<button id="pay-popup" type="button">Pay by card in a pop-up</button>
<button id="pay-blank" type="button">Pay by card (pop-up opened blank)</button>
<button id="pay-later" type="button">Pay later (the pop-up reports back)</button>
<p id="popup-result" role="status"></p>
<p id="pay-later-result" role="status"></p>
<label for="table-photo">A photo of your table (optional)</label>
<input id="table-photo" type="file" accept="image/*">
<p id="photo-result" role="status"></p>
<button id="locate" type="button">Use my location</button>
<p id="location-result" role="status"></p>
<a id="call-link" href="tel:${DEMO_PHONE}">Call the restaurant</a>
<a id="upi-link" href="${escapeHtml(DEMO_UPI_LINK)}">Pay with a UPI app</a>
<a id="intent-link" href="${escapeHtml(DEMO_INTENT_LINK)}">Confirm in your bank's app</a>
<a id="allergens-link" href="${ORDERING_ALLERGENS_PATH}" target="_blank">Allergen list (PDF)</a>
<a id="receipt-link" href="${ORDERING_RECEIPT_PATH}">Download receipt</a>
<button id="wallet" type="button">Pay with a wallet</button>
<p id="wallet-result" role="status"></p>
<form id="address-form" style="min-height: 150vh; display: flex; flex-direction: column; justify-content: space-between">
<label for="street">Street and number</label>
<input id="street" name="street" autocomplete="street-address">
<div>
<label for="card-number">Card number (the last field, at the bottom of a tall form)</label>
<input id="card-number" name="card" inputmode="numeric" autocomplete="cc-number">
<button id="pay" type="button">Pay</button>
</div>
</form>
<script>
(function () {
  function show(id, text) { document.getElementById(id).textContent = text; }
  var popupAddress = ${scriptValue(payment('popup'))};
  var blankAddress = ${scriptValue(payment('blank'))};
  document.getElementById('pay-popup').addEventListener('click', function () {
    var w = window.open(popupAddress, 'payment', 'popup,width=400,height=600');
    show('popup-result', w ? 'Payment window opened' : 'Payment window blocked');
  });
  document.getElementById('pay-blank').addEventListener('click', function () {
    // As payment providers do: the window first, its address once the session is known.
    var w = window.open('');
    if (!w) return show('popup-result', 'Payment window blocked');
    w.location = blankAddress;
    show('popup-result', 'Payment window opened blank, then addressed');
  });
  var payLaterAddress = ${scriptValue(payment('pay-later'))};
  var payLater = null;
  document.getElementById('pay-later').addEventListener('click', function () {
    payLater = window.open(payLaterAddress, 'paylater', 'popup,width=400,height=600');
    show('pay-later-result', payLater ? 'Waiting for the pay-later window' : 'Pay-later window blocked');
  });
  // Only the pop-up this page opened, from this site, may report a result.
  window.addEventListener('message', function (event) {
    if (event.origin !== location.origin || !payLater || event.source !== payLater) return;
    var result = event.data || {};
    if (result.type !== 'pay-later-result') return;
    show('pay-later-result', 'Pay later: ' + String(result.status) + ' (' + String(result.reference) + ')');
  });
  document.getElementById('table-photo').addEventListener('change', function (event) {
    var file = event.target.files && event.target.files[0];
    show('photo-result', file ? 'Photo chosen: ' + file.name + ' (' + file.size + ' bytes)' : 'No photo chosen');
  });
  document.getElementById('locate').addEventListener('click', function () {
    if (!navigator.geolocation) return show('location-result', 'Location not available: this browser has no location service');
    show('location-result', 'Finding your location...');
    navigator.geolocation.getCurrentPosition(function (position) {
      show('location-result', 'Your location: ' + position.coords.latitude.toFixed(5) + ', ' + position.coords.longitude.toFixed(5));
    }, function (error) {
      show('location-result', 'Location not available: ' + (error.message || 'error ' + error.code));
    }, { timeout: 15000 });
  });
  document.getElementById('wallet').addEventListener('click', function () {
    if (typeof window.PaymentRequest !== 'function') return show('wallet-result', 'Wallet payments: not available');
    var methods = [
      { supportedMethods: 'https://google.com/pay', data: { apiVersion: 2, apiVersionMinor: 0, allowedPaymentMethods: [{ type: 'CARD', parameters: { allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'], allowedCardNetworks: ['MASTERCARD', 'VISA'] } }] } },
      { supportedMethods: 'https://apple.com/apple-pay', data: { version: 3, merchantIdentifier: 'merchant.example.pellamora', merchantCapabilities: ['supports3DS'], supportedNetworks: ['masterCard', 'visa'], countryCode: 'GB' } }
    ];
    var total = { total: { label: 'Pellamora order', amount: { currency: 'GBP', value: '12.50' } } };
    var request;
    try {
      request = new PaymentRequest(methods, total);
    } catch (error) {
      return show('wallet-result', 'Wallet payments: not available here (' + error.name + ')');
    }
    request.canMakePayment().then(function (ready) {
      show('wallet-result', ready ? 'Wallet payments: available' : 'Wallet payments: no wallet set up');
    }, function (error) {
      show('wallet-result', 'Wallet payments: not available here (' + error.name + ')');
    });
  });
})();
</script>`,
  );
}

/**
 * Fixed text apart from the query, which the shared frame escapes and shows; the checkout's terms
 * link opens this page in a new window.
 */
export function orderingTerms(query: string): string {
  return orderingPage(
    'Terms and conditions',
    query,
    `<p id="terms">Orders are prepared once paid. Allergens are listed beside each dish.</p>`,
  );
}

/** The card payment page a pop-up opens; `kind` tells which way it was opened. */
export function orderingPayment(query: string): string {
  const kind = new URLSearchParams(query).get('kind') ?? '';
  return orderingPage(
    'Card payment',
    query,
    `<p id="payment-kind">Opened as: ${escapeHtml(kind)}</p>
<button id="payment-done" type="button" onclick="window.close()">Done</button>
<button id="payment-approve" type="button">Approve and return to the checkout</button>
<p id="payment-result" role="status"></p>
<script>
(function () {
  // As pay-later providers do: the result goes to the window that opened this one, which
  // this window then closes.
  document.getElementById('payment-approve').addEventListener('click', function () {
    if (!window.opener) {
      document.getElementById('payment-result').textContent = 'No checkout to return to: this window has no opener';
      return;
    }
    window.opener.postMessage({ type: 'pay-later-result', status: 'approved', reference: 'PL-1042' }, location.origin);
    window.close();
  });
})();
</script>`,
  );
}

const SERVED = { served: true };

/** The ds:5 data: the version at [1][2][140][0][0][0] and the notes at [1][2][144][1][1]. */
function playDataText(version: string, notes: string): string {
  return playData(
    'null',
    playDetailsArray(
      playVersionEntry(JSON.stringify(version)),
      playNotesEntry(JSON.stringify(notes)),
      (index) => (index === 0 ? '["Pellamora"]' : 'null'),
    ),
  );
}

export function playPage(s: DemoSwitches): string {
  const head = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pellamora - Apps on Google Play</title></head><body>`;
  if (s.playLayout === 'older') {
    const row = (label: string, value: string) => playDetailsRow(label, value, SERVED);
    return `${head}
<h1 class="AHFaub"><span>Pellamora</span></h1>
${playSection("What's New", playNotes(escapeHtml(s.releaseNotes), SERVED), SERVED)}
<div class="IxB2fe">
${row('Updated', 'December 19, 2026')}
${row('Size', '24M')}
${row('Current Version', escapeHtml(s.playVersion))}
${row('Requires Android', '7.0 and up')}
</div>
</body></html>
`;
  }
  // The reader swaps every ' for " and quotes the four keys, so the data holds neither a quote
  // nor a key-like word; JSON.stringify's double quotes survive unchanged.
  const data = playDataText(s.playVersion, s.releaseNotes);
  return `${head}
<h1 itemprop="name"><span>Pellamora</span></h1>
<script nonce="demo">${playDataCallback('ds:4', '3', '[[null]]')}</script>
<script nonce="demo">${playDataCallback('ds:5', '7', data)}</script>
</body></html>
`;
}

/**
 * The iTunes lookup of a storefront (`country`: "us" for the plain /lookup, "gb", "it", ...):
 * its link names that storefront, as Apple's replies do.
 */
export function itunesReply(s: DemoSwitches, bundleId: string, country: string): string {
  // An app that isn't listed is still a well-formed reply: a count of 0 and an empty list, with no
  // error. The bundle id and country play no part in it.
  if (s.itunesResults === 'empty') return JSON.stringify({ resultCount: 0, results: [] });
  // The bundle id is echoed, so the result matches whatever app was asked for. The version has its
  // own switch, apart from Google Play's, while the release notes are the same text in both
  // stores.
  return JSON.stringify({
    resultCount: 1,
    results: [
      {
        bundleId,
        trackName: 'Pellamora',
        version: s.itunesVersion,
        trackViewUrl: `https://apps.apple.com/${country}/app/pellamora/id6450000000?uo=4`,
        releaseNotes: s.releaseNotes,
      },
    ],
  });
}
