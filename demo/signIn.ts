// Signing in with a stand-in identity provider, as the ordering site does with Google: the site's
// sign-in route keeps a `state` in a cookie and sends the browser to the provider's authorization
// address with its https-or-loopback redirect; the provider refuses embedded user agents as Google
// does ("Error 403: disallowed_useragent"), and otherwise sends the browser back to the redirect
// with a `code` and the `state`; the site's redirect page signs the customer in only when the
// `state` matches its cookie (so only the browser that started the sign-in can finish it).
import { randomBytes } from 'node:crypto';

import { ORDERING_PATH, PROVIDER_AUTHORIZE_PATH, SIGN_IN_CALLBACK_PATH } from './paths';

/** The name the stand-in provider signs every customer in as. */
export const STAND_IN_CUSTOMER = 'Ana';
const STATE_COOKIE = 'demoSignInState';

export interface SignInReply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/**
 * A user agent of an embedded web view, which Google refuses its sign-in to: Android's WebView
 * (its "; wv)" mark) and iOS's WKWebView (WebKit without Safari's token).
 */
export function isEmbeddedUserAgent(userAgent: string): boolean {
  if (/; wv\)/.test(userAgent)) return true;
  return /\((iPhone|iPad|iPod);/.test(userAgent) && !/ Safari\//.test(userAgent);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #222; }
  h1 { font-size: 22px; }
  a { display: inline-block; margin: 16px 16px 0 0; color: #1a73e8; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

const html = (status: number, body: string, headers: Record<string, string> = {}) => ({
  status,
  body,
  headers: { 'Content-Type': 'text/html; charset=utf-8', ...headers },
});

/** The site's sign-in route: a new state in a cookie, and the way to the provider. */
export function signInStart(origin: string): SignInReply {
  const state = randomBytes(9).toString('base64url');
  const redirect = `${origin}${SIGN_IN_CALLBACK_PATH}`;
  const provider = `${origin}${PROVIDER_AUTHORIZE_PATH}?${new URLSearchParams({
    client_id: 'stand-in-ordering-site',
    response_type: 'code',
    scope: 'openid profile',
    state,
    redirect_uri: redirect,
  })}`;
  return {
    status: 302,
    body: '',
    headers: {
      Location: provider,
      'Set-Cookie': `${STATE_COOKIE}=${state}; Path=/; HttpOnly; SameSite=Lax`,
    },
  };
}

/** The provider's authorization page, or its refusal. */
export function providerAuthorize(
  origin: string,
  params: URLSearchParams,
  userAgent: string,
): SignInReply {
  if (isEmbeddedUserAgent(userAgent)) {
    return html(
      403,
      page(
        'Access blocked',
        `<p id="provider-error">Error 403: disallowed_useragent</p>
<p>This sign-in does not work in an embedded browser. Use a secure browser.</p>`,
      ),
    );
  }
  const redirect = params.get('redirect_uri') ?? '';
  if (!redirect.startsWith(`${origin}/`)) {
    return html(
      400,
      page('Sign-in error', '<p id="provider-error">Error 400: redirect_uri_mismatch</p>'),
    );
  }
  const back = (answer: Record<string, string>) =>
    `${redirect}?${new URLSearchParams({ ...answer, state: params.get('state') ?? '' })}`;
  return html(
    200,
    page(
      'Stand-in provider',
      `<p>Sign in to the ordering site as ${STAND_IN_CUSTOMER}?</p>
<a id="provider-continue" href="${back({ code: 'stand-in-code' })}">Continue as ${STAND_IN_CUSTOMER}</a>
<a id="provider-cancel" href="${back({ error: 'access_denied' })}">Cancel</a>`,
    ),
  );
}

/** The site's redirect page: signed in when the state matches the cookie it set. */
export function signInCallback(params: URLSearchParams, cookies: string | undefined): SignInReply {
  const home = `<a id="home-link" href="${ORDERING_PATH}">Back to ordering</a>`;
  const state = cookieOf(cookies, STATE_COOKIE);
  if (state === undefined || state !== params.get('state')) {
    return html(
      400,
      page(
        'Not signed in',
        `<p id="sign-in-result">The sign-in's state does not match.</p>${home}`,
      ),
    );
  }
  const cleared = `${STATE_COOKIE}=; Path=/; Max-Age=0`;
  if (params.get('code') === null) {
    return html(
      200,
      page('Not signed in', `<p id="sign-in-result">The sign-in was cancelled.</p>${home}`),
      { 'Set-Cookie': cleared },
    );
  }
  return html(
    200,
    page('Signed in', `<p id="sign-in-result">Signed in as ${STAND_IN_CUSTOMER}</p>${home}`),
    { 'Set-Cookie': cleared },
  );
}
