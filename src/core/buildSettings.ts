// The build settings as the app config's `extra` carries them, read into one typed object. Free
// of the platform's modules, so Node tools read a build's settings by the app's own rule.
import { BUILD_DEFAULTS } from '../../config/settings';

/** The build settings, fixed when the app is built (see app.config.ts). */
export interface Settings {
  /** Android package, iOS bundle id and the id of both store lookups. */
  appId: string;
  appTitle: string;
  /** The version name the build carries; the web build reports it as the installed version. */
  appVersion: string;
  /** The restaurant's access code: six upper-case letters. */
  accessCode: string;
  /** Scheme and host of the details service, without a trailing slash. */
  detailsOrigin: string;
  /** Scheme and host of the ordering site, without a trailing slash. */
  orderingOrigin: string;
  playOrigin: string;
  itunesOrigin: string;
  /** The ordering site may ask for the customer's location: the browser asks the customer. */
  location: boolean;
  /**
   * The app claims https links to the ordering site's host, and opens them in the ordering
   * browser; off, it takes no link at all.
   */
  links: boolean;
  /**
   * The path the ordering site's sign-in redirects start with ("/auth/"): a provider's sign-in
   * opens in the system's authentication session; "" off.
   */
  signIn: string;
  /** The restaurant's own identity provider's host, handed over as Google's is; "" none. */
  signInProviderHost: string;
  /**
   * The App Store country both iOS lookups ask, two lower-case letters ("it"); absent when the
   * build asks the lookups' default storefronts.
   */
  storeCountry?: string;
}

/** What a build setting missing from `extra` falls back to: the build's own default. */
const DEFAULTS: Settings = BUILD_DEFAULTS;

export function readSettings(extra: unknown): Settings {
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const result = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const value = given[key];
    // Each setting keeps its default's type: a value of another type is not taken.
    if (typeof value === typeof DEFAULTS[key]) Object.assign(result, { [key]: value });
  }
  if (typeof given.storeCountry === 'string' && /^[a-z]{2}$/.test(given.storeCountry)) {
    result.storeCountry = given.storeCountry;
  }
  return result;
}
