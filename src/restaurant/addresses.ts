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

/** A query pair's name as a server reads it; the raw text when it is not well encoded. */
function pairName(pair: string): string {
  const raw = pair.split('=', 1)[0]!.replaceAll('+', ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The ordering address for a link into the app: the link's path, query and fragment with the
 * app's own keys added as on "Order Now" (the same builder). A pair of the link's own under one
 * of the app's names is left out: the access code, platform and OS version are the app's to say,
 * and the app's come last for servers that take the last of a name.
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
          .filter((pair) => pair !== '' && !APP_KEYS.has(pairName(pair)));
  const base = `${path}?${own.map((pair) => `${pair}&`).join('')}`;
  return webOrderingAddress(base, accessCode, platformName, osVersion) + fragment;
}
