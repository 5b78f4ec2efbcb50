import Constants from 'expo-constants';

import { BUILD_DEFAULTS } from '../../config/defaults';
import { DETAILS_PATH, ORDERING_PATH } from './servicePaths';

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
    if (typeof value === 'string') result[key] = value;
  }
  return result;
}

/** The one place the app reads its build settings. */
export const settings: Settings = Object.freeze(readSettings(Constants.expoConfig?.extra));

/** The details service address: one fixed text for the build. */
export function detailsAddress(s: Settings): string {
  return `${s.detailsOrigin}${DETAILS_PATH}?auth_code=${s.accessCode}`;
}

/** The ordering site base address, ending in "?". */
export function orderingSiteBaseAddress(s: Settings): string {
  return `${s.orderingOrigin}${ORDERING_PATH}?`;
}
