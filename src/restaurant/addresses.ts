// Every address of the restaurant's services the app opens or asks: the details service's, the
// ordering site's, and the ordering address of a link into the app.
import { DETAILS_PATH, ORDERING_PATH } from '../core/servicePaths';
import type { Settings } from '../core/buildSettings';

/** The details service address: one fixed text for the build. */
export function detailsAddress(s: Settings): string {
  return `${s.detailsOrigin}${DETAILS_PATH}?auth_code=${s.accessCode}`;
}

/** The ordering site base address, ending in "?". */
export function orderingSiteBaseAddress(s: Settings): string {
  return `${s.orderingOrigin}${ORDERING_PATH}?`;
}

/**
 * The web ordering address: plain concatenation, with no escaping, no trimming and no test for
 * empty pieces. `orderingSiteBase` ends in "?" (or "&" after a link's own query).
 */
export function webOrderingAddress(
  orderingSiteBase: string,
  accessCode: string,
  platformName: string,
  osVersion: string,
): string {
  return (
    orderingSiteBase +
    'app_key=' +
    accessCode +
    '&request_from=MOB&os=' +
    platformName +
    '&version=' +
    osVersion
  );
}

/** The query keys the app adds to every ordering address. */
const APP_KEYS = new Set(['app_key', 'request_from', 'os', 'version']);

/**
 * How many pairs the ordering site's PHP reads from a query (its `max_input_vars`, 1,000 by
 * default); the rest it drops. The app's own keys are among them.
 */
const SERVER_PAIRS = 1000;
/** The link's own pairs kept, after the app's keys: together within what the server reads. */
const LINK_PAIRS = SERVER_PAIRS - APP_KEYS.size;

/**
 * A query pair's name as the ordering site's PHP reads it: `+` and `%XX` decoded byte by byte
 * (a bad escape kept as it is), cut at a NUL byte, leading spaces dropped, spaces and dots
 * made `_` up to the first `[`; a `[` with a `]` after it starts an array under the name before
 * it, and one without becomes `_` (the rest kept as it is). `app.key`, `app key`, `app[key` and
 * `app_key[x]` all land on `app_key`.
 */
export function serverPairName(pair: string): string {
  const decoded = pair
    .split('=', 1)[0]!
    .replaceAll('+', ' ')
    .replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const name = decoded.split('\0', 1)[0]!.replace(/^ +/, '');
  let folded = '';
  for (let at = 0; at < name.length; at += 1) {
    const char = name[at]!;
    if (char === '[') {
      return name.includes(']', at + 1) ? folded : `${folded}_${name.slice(at + 1)}`;
    }
    folded += char === ' ' || char === '.' ? '_' : char;
  }
  return folded;
}

/**
 * The ordering address for a link into the app: the link's path, query and fragment with the
 * app's own keys added as on "Order Now" (the same builder). The app's keys come first, so a
 * server that reads only so many pairs always reads them, and of the link's own pairs the first
 * `LINK_PAIRS` follow; a pair the server would read under one of the app's names (as PHP folds
 * them) is left out: the access code, platform and OS version are the app's to say.
 */
export function linkedOrderingAddress(
  link: string,
  accessCode: string,
  platformName: string,
  osVersion: string,
): string {
  const hash = link.indexOf('#');
  const fragment = hash < 0 ? '' : link.slice(hash);
  const beforeFragment = hash < 0 ? link : link.slice(0, hash);
  const question = beforeFragment.indexOf('?');
  const path = question < 0 ? beforeFragment : beforeFragment.slice(0, question);
  const own =
    question < 0
      ? []
      : beforeFragment
          .slice(question + 1)
          .split('&')
          .filter((pair) => pair !== '' && !APP_KEYS.has(serverPairName(pair)))
          .slice(0, LINK_PAIRS);
  const address = webOrderingAddress(`${path}?`, accessCode, platformName, osVersion);
  return address + own.map((pair) => `&${pair}`).join('') + fragment;
}
