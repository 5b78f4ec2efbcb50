// Finds the version of this app that the store of a platform publishes: Google Play's web
// details page on Android, the iTunes lookup service on iOS. The advisory check and the update
// gate share this lookup, and the prompt that shows what they found, and differ only where the
// table below says.
import { FormatException } from '../core/errors';
import { ITUNES_GB_LOOKUP_PATH, ITUNES_LOOKUP_PATH, PLAY_DETAILS_PATH } from '../core/servicePaths';
import { replyText } from '../net/replyText';
import { httpGet, type FetchFn } from '../net/request';
import { lookupResults, optionalText, readLookupJson, resultVersion } from './stores/itunesReply';
import { readPlayPage, readPlayPageVersionOlderLayout } from './stores/playStore';
import { cleanVersion, turnBeforeLongVersions } from './versions';
import type { SlicedWork } from '../core/yieldToLoop';
import { compareEveryPiece, compareMajorMinor } from './storeComparisons';

/** Where to find the store and the app in it; every field is required, nothing is defaulted. */
export interface StoreLookupInput {
  /** The platform to check: 'android' and 'ios' have a store, any other has none. */
  platform: string;
  /** The id of the app in both stores. */
  appId: string;
  /** Scheme and host of Google Play's web pages. */
  playOrigin: string;
  /** Scheme and host of the iTunes lookup service. */
  itunesOrigin: string;
  /**
   * The App Store country whose storefront the iTunes lookup asks, two lower-case letters
   * ("it"); undefined asks the policy's own storefront.
   */
  storeCountry: string | undefined;
  fetch: FetchFn;
  /** The installed version name; empty text where the platform has none. */
  installedVersion: string;
  /**
   * How the Play page reader and the work on long version texts share the thread (tests and the
   * benchmark tune it).
   */
  work?: SlicedWork;
}

/** What one store says about the app, with both versions in the policy's form. */
export interface StoreVersions {
  localVersion: string;
  storeVersion: string;
  /** The address of the app's store page; absent when the iTunes reply names none. */
  appStoreLink?: string;
  /** The store's notes on its newest version, when the policy reads them and there are any. */
  releaseNotes?: string;
}

export type StoreName = 'Play Store' | 'App Store';

/** The fault of a lookup reply with an empty result list, under a policy that reads it so. */
export const NO_LOOKUP_RESULTS = 'iTunes lookup: no results';

/** How a lookup ends when it does not fail. */
export type StoreLookup =
  | ({ kind: 'found' } & StoreVersions)
  /** The platform has no store to ask. */
  | { kind: 'unsupported'; platform: string }
  /** The store does not know the app. */
  | { kind: 'not-found'; store: StoreName; appId: string }
  /** The App Store's lookup answered other than 200, and the policy does not read that as not found. */
  | { kind: 'query-failed' };

interface PlayPageReading {
  storeVersion: string;
  releaseNotes?: string;
}

/** Everything in which the two checks' lookups differ. */
export interface StoreLookupRules {
  playAddress(origin: string, appId: string): string;
  /** The lookup of `storeCountry`'s storefront, or of the policy's own when it is undefined. */
  itunesAddress(origin: string, appId: string, storeCountry: string | undefined): string;
  readPlayPage(html: string, work: SlicedWork | undefined): Promise<PlayPageReading>;
  /** Whether the iTunes result's release notes are read (and must then be text or null). */
  readsItunesNotes: boolean;
  /** What a lookup reply other than 200 means. */
  itunesNotOk: 'query-failed' | 'not-found';
  /** What a lookup reply with an empty result list means: an outcome, or a fault. */
  itunesNoResults: 'not-found' | 'fault';
  /** Whether the versions are cleaned (see cleanVersion) before the check compares them. */
  cleansVersions: boolean;
}

/** A comparison's outcome: both versions and whether the store's is newer, or why not known. */
interface Comparison {
  kind: 'newer' | 'current' | 'unreadable';
  status: { localVersion: string; storeVersion: string; appStoreLink?: string };
}

/** Everything in which the two checks differ, from the lookup to the dialog. */
export interface StorePolicy extends StoreLookupRules {
  /** How the versions found are compared; rejects only on a fault. */
  compare(found: StoreVersions, work: SlicedWork | undefined): Promise<Comparison>;
  /** Whose platform's store is asked: the device's own, or the one the theme targets. */
  platformAsked: 'device' | 'theme';
  /** What the debug log is told of the result: the whole status, or the major.minor read. */
  reports: 'status' | 'major.minor';
  /** A fault ends the check without a line in the debug log. */
  quietFailure: boolean;
  /** Writes a marker line before the dialog, which shows only while the screen is on the stack. */
  announcesUpdate: boolean;
  /** The dialog offered when the store is newer. */
  dialog: 'advisory' | 'mandatory';
  /** "Update" writes the store link to the debug log before it opens the store. */
  logsStoreLink: boolean;
}

/** The lookup path of a country's storefront: "/it/lookup". */
const storefrontLookupPath = (country: string) => `/${country}${ITUNES_LOOKUP_PATH}`;

/** The id as a query component ("a b&c" -> "a+b%26c"), as URLSearchParams writes it. */
const encoded = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The two checks side by side: every difference between them is one row of this table.
 *
 *                     advisory (landing screen)         gate (web ordering screen)
 *   Play address      "id", "hl"=en, encoded            "id" appended as it is
 *   iTunes lookup     /lookup, "bundleId" encoded       /gb/lookup (UK), appended as it is
 *   with a country    /<cc>/lookup, encoded             /<cc>/lookup, appended as it is
 *   Play page         either layout, with notes         the older layout only, no notes
 *   iTunes notes      read (must be text or null)       not read
 *   lookup not 200    query failed                      not found
 *   no lookup result  not found                         a fault
 *   versions          cleaned (leftmost x.y.z)          as given
 *   comparison        every piece                       major.minor
 *   platform asked    the device's                      the theme's target
 *   debug lines       the status                        the major.minor read
 *   a fault           logged                            quiet
 *   before the dialog "Update Available--->", on stack  nothing
 *   dialog            dismissible, "Maybe Later"        only "Update" closes it
 *   store link        written to the debug log          not written
 */
export const STORE_POLICIES = {
  advisory: {
    playAddress: (origin, appId) =>
      `${origin}${PLAY_DETAILS_PATH}?${encoded([
        ['id', appId],
        ['hl', 'en'],
      ])}`,
    itunesAddress: (origin, appId, country) =>
      `${origin}${country === undefined ? ITUNES_LOOKUP_PATH : storefrontLookupPath(country)}?${encoded(
        [['bundleId', appId]],
      )}`,
    readPlayPage: (html, work) => readPlayPage(html, work),
    readsItunesNotes: true,
    itunesNotOk: 'query-failed',
    itunesNoResults: 'not-found',
    cleansVersions: true,
    compare: compareEveryPiece,
    platformAsked: 'device',
    reports: 'status',
    quietFailure: false,
    announcesUpdate: true,
    dialog: 'advisory',
    logsStoreLink: true,
  },
  gate: {
    playAddress: (origin, appId) => `${origin}${PLAY_DETAILS_PATH}?id=${appId}`,
    itunesAddress: (origin, appId, country) =>
      `${origin}${country === undefined ? ITUNES_GB_LOOKUP_PATH : storefrontLookupPath(country)}?bundleId=${appId}`,
    readPlayPage: async (html, work) => ({
      storeVersion: await readPlayPageVersionOlderLayout(html, work),
    }),
    readsItunesNotes: false,
    itunesNotOk: 'not-found',
    itunesNoResults: 'fault',
    cleansVersions: false,
    compare: compareMajorMinor,
    platformAsked: 'theme',
    reports: 'major.minor',
    quietFailure: true,
    announcesUpdate: false,
    dialog: 'mandatory',
    logsStoreLink: false,
  },
} as const satisfies Record<string, StorePolicy>;

/** What a lookup under `policy` can end in: one that reads a failed query as not found has no 'query-failed'. */
export type LookupUnder<P extends StoreLookupRules> = P['itunesNotOk'] extends 'not-found'
  ? Exclude<StoreLookup, { kind: 'query-failed' }>
  : StoreLookup;

/**
 * Asks the platform's store once. Rejects on a fault: a network failure, a page or reply that
 * does not have the expected shape (FormatException).
 */
export async function lookUpStore<P extends StoreLookupRules>(
  policy: P,
  input: StoreLookupInput,
): Promise<LookupUnder<P>> {
  const lookUp =
    input.platform === 'android' ? lookUpPlay : input.platform === 'ios' ? lookUpItunes : null;
  if (lookUp === null) return { kind: 'unsupported', platform: input.platform } as LookupUnder<P>;
  const lookup = await lookUp(policy, input);
  if (lookup.kind !== 'found' || !policy.cleansVersions) return lookup as LookupUnder<P>;
  await turnBeforeLongVersions(input.work, lookup.localVersion, lookup.storeVersion);
  return {
    ...lookup,
    localVersion: cleanVersion(lookup.localVersion),
    storeVersion: cleanVersion(lookup.storeVersion),
  } as LookupUnder<P>;
}

/** What a check under `policy` ends in: its comparison, or a lookup that found no version. */
export type StoreCheckResult<P extends StorePolicy> =
  Awaited<ReturnType<P['compare']>> | Exclude<LookupUnder<P>, { kind: 'found' }>;

/**
 * Asks the store once and compares as `policy` says. Every outcome is a result; it rejects only
 * on a fault (no network, a page or reply without the expected shape) and writes nothing to the
 * debug log.
 */
export async function checkStore<P extends StorePolicy>(
  policy: P,
  input: StoreLookupInput,
): Promise<StoreCheckResult<P>> {
  const lookup = await lookUpStore(policy, input);
  if (lookup.kind !== 'found') return lookup as StoreCheckResult<P>;
  const { kind: _found, ...found } = lookup as Extract<StoreLookup, { kind: 'found' }>;
  return (await policy.compare(found, input.work)) as StoreCheckResult<P>;
}

// Both stores' lookups end in the versions as the store and the device give them.
async function lookUpPlay(policy: StoreLookupRules, input: StoreLookupInput): Promise<StoreLookup> {
  const address = policy.playAddress(input.playOrigin, input.appId);
  const reply = await httpGet(address, { fetch: input.fetch });
  if (reply.status !== 200) return { kind: 'not-found', store: 'Play Store', appId: input.appId };
  const page = await policy.readPlayPage(await replyText(reply, input.work), input.work);
  return {
    kind: 'found',
    localVersion: input.installedVersion,
    storeVersion: page.storeVersion,
    appStoreLink: address,
    ...(page.releaseNotes === undefined ? {} : { releaseNotes: page.releaseNotes }),
  };
}

async function lookUpItunes(
  policy: StoreLookupRules,
  input: StoreLookupInput,
): Promise<StoreLookup> {
  const address = policy.itunesAddress(input.itunesOrigin, input.appId, input.storeCountry);
  // The store link is the reply's own: the storefront asked names its own page in it.
  const reply = await httpGet(address, { fetch: input.fetch });
  if (reply.status !== 200) {
    return policy.itunesNotOk === 'query-failed'
      ? { kind: 'query-failed' }
      : { kind: 'not-found', store: 'App Store', appId: input.appId };
  }
  const text = await replyText(reply, input.work);
  const results = lookupResults(await readLookupJson(text, input.work?.yieldToLoop));
  const first = results[0];
  if (first === undefined) {
    if (policy.itunesNoResults === 'fault') throw new FormatException(NO_LOOKUP_RESULTS);
    return { kind: 'not-found', store: 'App Store', appId: input.appId };
  }
  const storeVersion = resultVersion(first);
  const appStoreLink = optionalText(first, 'trackViewUrl');
  const releaseNotes = policy.readsItunesNotes ? optionalText(first, 'releaseNotes') : undefined;
  return {
    kind: 'found',
    localVersion: input.installedVersion,
    storeVersion,
    ...(appStoreLink === undefined ? {} : { appStoreLink }),
    ...(releaseNotes === undefined ? {} : { releaseNotes }),
  };
}
