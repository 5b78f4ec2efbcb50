// `npm run store:status -- [--brand <folder>] [--installed <version>]`: what both store checks
// of the app would decide right now, on Android and on iOS. The build's settings come from the
// app config evaluated as a build would (the environment, BRAND_DIR or --brand); the checks are
// the app's own (src/updates), with its request rules, run with Node's fetch. Above all it shows
// when the readers no longer find a version on a store page whose layout has changed.
import { appConfigFor } from './appConfigFor';
import { ConfigProblems } from '../config/problems';
import { VERSION_NAME, VERSION_NAME_RULE } from '../config/settings';
import { readSettings, type Settings } from '../src/core/buildSettings';
import { ConnectionException, FormatException, RedirectException } from '../src/core/errors';
import type { FetchFn } from '../src/net/request';
import { checkForAdvisoryUpdate, type AdvisoryResult } from '../src/updates/advisoryCheck';
import { isAppStoreLink } from '../src/updates/appStoreLink';
import {
  NO_LOOKUP_RESULTS,
  STORE_POLICIES,
  type StoreLookupInput,
} from '../src/updates/storeLookup';
import { checkUpdateGate, type GateResult } from '../src/updates/updateGate';

export interface StoreStatusOptions {
  /** The environment the app config is evaluated with (BRAND_DIR, PLAY_ORIGIN, ...). */
  env: Record<string, string | undefined>;
  /** A brand folder; it takes the place of the environment's BRAND_DIR. */
  brand?: string | undefined;
  /** The installed version to compare with; the build's version when undefined. */
  installed?: string | undefined;
  fetch: FetchFn;
}

const PLATFORMS = [
  {
    platform: 'android',
    name: 'Android',
    store: 'Play Store',
    reader: 'Play page',
    layout: 'page layout',
  },
  {
    platform: 'ios',
    name: 'iOS',
    store: 'App Store',
    reader: 'iTunes',
    layout: "lookup reply's shape",
  },
] as const;

type Platform = (typeof PLATFORMS)[number];

/** The report, one line each. Throws ConfigProblems when the app config stops. */
export async function storeStatus(options: StoreStatusOptions): Promise<string[]> {
  const env = { ...options.env };
  if (options.brand !== undefined) env.BRAND_DIR = options.brand;
  const settings = readSettings(appConfigFor(env).extra);
  const installed = options.installed ?? settings.appVersion;
  const lines = [
    `${settings.appTitle} (${settings.appId}), installed version ${installed}` +
      (options.installed === undefined ? ' (the build version)' : ''),
    `Google Play: ${settings.playOrigin}   App Store: ${settings.itunesOrigin}, ${
      settings.storeCountry === undefined
        ? 'each check its own storefront'
        : `storefront "${settings.storeCountry}"`
    }`,
  ];
  for (const target of PLATFORMS) {
    const input = (fetch: FetchFn): StoreLookupInput => ({
      platform: target.platform,
      appId: settings.appId,
      playOrigin: settings.playOrigin,
      itunesOrigin: settings.itunesOrigin,
      storeCountry: settings.storeCountry,
      fetch,
      installedVersion: installed,
    });
    const [advisory, gate] = await Promise.all([
      outcome(options.fetch, (fetch) => checkForAdvisoryUpdate(input(fetch))),
      outcome(options.fetch, (fetch) => checkUpdateGate(input(fetch))),
    ]);
    const context = {
      target,
      appId: settings.appId,
      installed,
      itunesOrigin: settings.itunesOrigin,
    };
    lines.push(
      '',
      `${target.name}, advisory check (landing screen)`,
      `  asks: ${address('advisory', target, settings)}`,
      ...advisoryBlock(advisory, context, address('advisory', target, settings)),
      '',
      `${target.name}, update gate (web ordering screen)`,
      `  asks: ${address('gate', target, settings)}`,
      ...gateBlock(gate, context, address('gate', target, settings)),
    );
  }
  return lines;
}

/**
 * A check's result, or the fault it rejected with; and the status of the last reply its
 * requests got (after redirects), when one came.
 */
type Outcome<R> = ({ result: R } | { fault: unknown }) & { replyStatus: number | undefined };

async function outcome<R>(
  fetch: FetchFn,
  check: (fetch: FetchFn) => Promise<R>,
): Promise<Outcome<R>> {
  let replyStatus: number | undefined;
  // A reply counts once its whole body has come: a connection lost on the way is no reply.
  const recording: FetchFn = async (url, init) => {
    replyStatus = undefined;
    const response = await fetch(url, init);
    return {
      status: response.status,
      ...(response.url === undefined ? {} : { url: response.url }),
      headers: response.headers,
      arrayBuffer: async () => {
        const body = await response.arrayBuffer();
        replyStatus = response.status;
        return body;
      },
    };
  };
  try {
    const result = await check(recording);
    return { result, replyStatus };
  } catch (fault) {
    return { fault, replyStatus };
  }
}

interface BlockContext {
  target: Platform;
  appId: string;
  installed: string;
  itunesOrigin: string;
}

function address(check: 'advisory' | 'gate', target: Platform, s: Settings): string {
  const policy = STORE_POLICIES[check];
  return target.platform === 'android'
    ? policy.playAddress(s.playOrigin, s.appId)
    : policy.itunesAddress(s.itunesOrigin, s.appId, s.storeCountry);
}

/**
 * What the store's reply was, when it gave no version: one verdict per reply, whichever check
 * asked. Not found is a 404 or an empty lookup result; a store error any other status but 200;
 * unreachable a request that got no reply; unreadable a reply of another shape than the readers
 * know.
 */
function replyVerdict(
  outcome: Outcome<AdvisoryResult | GateResult>,
  { target, appId }: BlockContext,
): string {
  const status = outcome.replyStatus;
  const fault = 'fault' in outcome ? outcome.fault : undefined;
  if (
    status === undefined ||
    fault instanceof ConnectionException ||
    fault instanceof RedirectException
  ) {
    return `unreachable - the store could not be asked (${requestFailure(fault)})`;
  }
  if (status === 404) return `not found - the ${target.store} does not know ${appId} (HTTP 404)`;
  if (status !== 200) return `store error - the ${target.store} answered HTTP ${status}`;
  const emptyResults =
    ('result' in outcome && outcome.result.kind === 'not-found') ||
    (fault instanceof FormatException && fault.message === NO_LOOKUP_RESULTS);
  if (emptyResults) {
    return `not found - the ${target.store} has no result for ${appId} (an empty "results" list)`;
  }
  if (fault instanceof FormatException) {
    return `no version found (unreadable) - the ${target.layout} may have changed (${fault.message})`;
  }
  if (fault !== undefined) return `no version found - the check failed on ${faultText(fault)}`;
  // A check that asked the store always names its reply above; this is the platform without one.
  return 'result' in outcome && outcome.result.kind === 'unsupported'
    ? `no store for the platform "${outcome.result.platform}"`
    : `no version found (${'result' in outcome ? outcome.result.kind : 'no result'})`;
}

/** The store line and the decision of a check that ended without a version. */
function withoutVersion(
  outcome: Outcome<AdvisoryResult | GateResult>,
  context: BlockContext,
): string[] {
  return [
    `  ${context.target.reader}: ${replyVerdict(outcome, context)}`,
    `  installed: ${context.installed}`,
    '  decision: none - the check ends without a result; no dialog',
  ];
}

/**
 * The store link, when it is not the address asked (the Play page's is), and whether "Update"
 * would open it: a link from the lookup reply opens only as an App Store address.
 */
function linkLine(link: string | undefined, asked: string, context: BlockContext): string[] {
  if (link === asked) return [];
  const refused =
    link !== undefined &&
    context.target.platform === 'ios' &&
    !isAppStoreLink(link, context.itunesOrigin);
  return [
    `  store link: ${link ?? 'none'}${
      refused ? ' (not opened: not an https address of the App Store)' : ''
    }`,
  ];
}

function advisoryBlock(
  outcome: Outcome<AdvisoryResult>,
  context: BlockContext,
  asked: string,
): string[] {
  if (!('result' in outcome) || !('status' in outcome.result)) {
    return withoutVersion(outcome, context);
  }
  const { result } = outcome;
  const { status } = result;
  const decision = {
    newer: 'newer - the landing screen offers the dismissible "Update Available" dialog',
    current: 'current - no dialog',
    unreadable: `unreadable - the versions cannot be compared (${
      result.kind === 'unreadable' ? result.error.message : ''
    }); no dialog`,
  }[result.kind];
  // The check compares cleaned versions (three numbers): say so when that changed the text.
  const cleaned =
    status.localVersion === context.installed ? '' : ` (cleaned from "${context.installed}")`;
  return [
    `  ${context.target.reader}: ${status.storeVersion}`,
    `  installed: ${status.localVersion}${cleaned}`,
    ...linkLine(status.appStoreLink, asked, context),
    `  decision: ${decision}`,
  ];
}

function gateBlock(outcome: Outcome<GateResult>, context: BlockContext, asked: string): string[] {
  if (!('result' in outcome) || !('status' in outcome.result)) {
    return withoutVersion(outcome, context);
  }
  const { result } = outcome;
  const { status, readings } = result;
  const read = (text: string | undefined) =>
    text === undefined ? 'not read' : text === 'null' ? 'not a number' : text;
  let decision: string;
  if (result.kind === 'newer') {
    decision =
      'newer - the web ordering screen shows "Update Available", which only "Update" closes';
  } else if (result.kind === 'current') {
    decision = 'current - no dialog';
  } else {
    const which =
      readings.installed === undefined
        ? 'the installed version has fewer than two pieces'
        : readings.installed === 'null'
          ? "the installed version's major.minor is not a number"
          : readings.store === undefined
            ? "the store's version has fewer than two pieces"
            : "the store's major.minor is not a number";
    decision = `unreadable - ${which}; no dialog`;
  }
  return [
    `  ${context.target.reader}: ${status.storeVersion}`,
    `  installed: ${status.localVersion}`,
    `  major.minor: installed ${read(readings.installed)}, store ${read(readings.store)}`,
    ...linkLine(status.appStoreLink, asked, context),
    `  decision: ${decision}`,
  ];
}

/** An error of any realm (Node's fetch throws its own realm's errors into a test's). */
interface ErrorLike {
  name?: unknown;
  message: string;
  code?: unknown;
  cause?: unknown;
}

const isErrorLike = (value: unknown): value is ErrorLike =>
  typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';

/**
 * The innermost message under an error's causes, what went wrong at the bottom, on one line and
 * with its code ("... wrong version number ... (ERR_SSL_WRONG_VERSION_NUMBER)").
 */
function rootMessage(error: ErrorLike): string {
  let current = error;
  for (let depth = 0; depth < 10 && isErrorLike(current.cause) && current.cause.message; depth++) {
    current = current.cause;
  }
  const text = current.message.replace(/\s+/g, ' ').trim();
  const code = typeof current.code === 'string' && !text.includes(current.code) ? current.code : '';
  return code === '' ? text : `${text} (${code})`;
}

/**
 * Why a request got no reply, in words: the request rules' own message (a refused connection,
 * a failed name lookup, a redirect they do not follow), or the client's cause underneath its
 * message ("fetch failed" with "certificate has expired" as its cause).
 */
function requestFailure(fault: unknown): string {
  if (fault instanceof ConnectionException || fault instanceof RedirectException) {
    return fault.message;
  }
  return `the request failed: ${isErrorLike(fault) ? rootMessage(fault) : String(fault)}`;
}

/** A failure in words, for a failure that is none of the above. */
function faultText(fault: unknown): string {
  if (!isErrorLike(fault)) return String(fault);
  const name = typeof fault.name === 'string' ? `${fault.name}: ` : '';
  const root = rootMessage(fault);
  return `${name}${fault.message}${root === fault.message ? '' : ` (${root})`}`;
}

const USAGE = 'usage: npm run store:status -- [--brand <folder>] [--installed <version>]';

/** The options of the command line, or the reason they are wrong. */
function parseArguments(args: readonly string[]): { brand?: string; installed?: string } | string {
  const given: { brand?: string; installed?: string } = {};
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (name !== '--brand' && name !== '--installed') return `unknown argument "${name}"`;
    if (value === undefined || value.startsWith('--')) return `${name} needs a value`;
    if (name === '--installed' && !VERSION_NAME.test(value)) {
      return `--installed must be a version the app can carry, ${VERSION_NAME_RULE}, got "${value}"`;
    }
    given[name === '--brand' ? 'brand' : 'installed'] = value;
  }
  return given;
}

/**
 * 0: the report is printed, whatever the stores answered (an unreachable store included);
 * 2: the arguments are wrong; 1: no report: the app config stops, or the tool itself failed.
 */
async function main(args: string[]): Promise<number> {
  const parsed = parseArguments(args);
  if (typeof parsed === 'string') {
    console.error(`${parsed}\n${USAGE}`);
    return 2;
  }
  try {
    const lines = await storeStatus({
      env: { ...process.env },
      brand: parsed.brand,
      installed: parsed.installed,
      fetch: globalThis.fetch as unknown as FetchFn,
    });
    console.log(lines.join('\n'));
    return 0;
  } catch (error) {
    if (error instanceof ConfigProblems) {
      for (const line of error.lines) console.error(line);
      console.error('store:status: the app config stops, so there is nothing to check');
    } else {
      console.error(`store:status failed: ${faultText(error)}`);
    }
    return 1;
  }
}

if (require.main === module) void main(process.argv.slice(2)).then((code) => process.exit(code));
