// `npm run store:status -- [--brand <folder>] [--installed <version>]`: what both store checks
// of the app would decide right now, on Android and on iOS. The build's settings come from the
// app config evaluated as a build would (the environment, BRAND_DIR or --brand); the checks are
// the app's own (src/updates), with its request rules, run with Node's fetch. Above all it shows
// when the readers no longer find a version on a store page whose layout has changed.
import { appConfigFor } from './appConfigFor';
import { ConfigProblems } from '../config/brand';
import { readSettings, type Settings } from '../src/core/buildSettings';
import { FormatException } from '../src/core/errors';
import type { FetchFn } from '../src/net/request';
import { checkForAdvisoryUpdate, type AdvisoryResult } from '../src/updates/advisoryCheck';
import { STORE_POLICIES, type StoreLookupInput } from '../src/updates/storeLookup';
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
  { platform: 'android', name: 'Android', reader: 'Play page', layout: 'page layout' },
  { platform: 'ios', name: 'iOS', reader: 'iTunes', layout: "lookup reply's shape" },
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
    const input: StoreLookupInput = {
      platform: target.platform,
      appId: settings.appId,
      playOrigin: settings.playOrigin,
      itunesOrigin: settings.itunesOrigin,
      storeCountry: settings.storeCountry,
      fetch: options.fetch,
      installedVersion: installed,
    };
    const [advisory, gate] = await Promise.all([
      outcome(checkForAdvisoryUpdate(input)),
      outcome(checkUpdateGate(input)),
    ]);
    lines.push(
      '',
      `${target.name}, advisory check (landing screen)`,
      `  asks: ${address('advisory', target, settings)}`,
      ...advisoryBlock(advisory, target, installed, address('advisory', target, settings)),
      '',
      `${target.name}, update gate (web ordering screen)`,
      `  asks: ${address('gate', target, settings)}`,
      ...gateBlock(gate, target, installed, address('gate', target, settings)),
    );
  }
  return lines;
}

/** A check's result, or the fault it rejected with. */
type Outcome<R> = { result: R } | { fault: unknown };

const outcome = <R>(check: Promise<R>): Promise<Outcome<R>> =>
  check.then(
    (result) => ({ result }),
    (fault: unknown) => ({ fault }),
  );

function address(check: 'advisory' | 'gate', target: Platform, s: Settings): string {
  const policy = STORE_POLICIES[check];
  return target.platform === 'android'
    ? policy.playAddress(s.playOrigin, s.appId)
    : policy.itunesAddress(s.itunesOrigin, s.appId, s.storeCountry);
}

/** The store line and the decision of a lookup that did not end with a version. */
function withoutVersion(
  result: Exclude<AdvisoryResult | GateResult, { status: unknown }> | undefined,
  fault: unknown,
  target: Platform,
  installed: string,
): string[] {
  let store: string;
  let decision: string;
  if (result === undefined) {
    if (fault instanceof FormatException) {
      store = `no version found (unreadable) - the ${target.layout} may have changed (${fault.message})`;
    } else {
      store = `unreachable - the store could not be asked (${faultText(fault)})`;
    }
    decision = 'none - the check ends without a result; no dialog';
  } else if (result.kind === 'not-found') {
    store = `not found - the ${result.store} does not know ${result.appId}`;
    decision = 'not-found - no dialog';
  } else if (result.kind === 'query-failed') {
    store = 'the lookup answered other than 200';
    decision = 'query-failed - no dialog';
  } else {
    store = `no store for the platform "${result.platform}"`;
    decision = 'unsupported - no dialog';
  }
  return [`  ${target.reader}: ${store}`, `  installed: ${installed}`, `  decision: ${decision}`];
}

/** The store link, when it is not the address asked (the Play page's is). */
const linkLine = (link: string | undefined, asked: string) =>
  link === asked ? [] : [`  store link: ${link ?? 'none'}`];

function advisoryBlock(
  outcome: Outcome<AdvisoryResult>,
  target: Platform,
  installed: string,
  asked: string,
): string[] {
  if ('fault' in outcome) return withoutVersion(undefined, outcome.fault, target, installed);
  const result = outcome.result;
  if (!('status' in result)) return withoutVersion(result, undefined, target, installed);
  const { status } = result;
  const decision = {
    newer: 'newer - the landing screen offers the dismissible "Update Available" dialog',
    current: 'current - no dialog',
    unreadable: `unreadable - the versions cannot be compared (${
      result.kind === 'unreadable' ? result.error.message : ''
    }); no dialog`,
  }[result.kind];
  // The check compares cleaned versions (three numbers): say so when that changed the text.
  const cleaned = status.localVersion === installed ? '' : ` (cleaned from "${installed}")`;
  return [
    `  ${target.reader}: ${status.storeVersion}`,
    `  installed: ${status.localVersion}${cleaned}`,
    ...linkLine(status.appStoreLink, asked),
    `  decision: ${decision}`,
  ];
}

function gateBlock(
  outcome: Outcome<GateResult>,
  target: Platform,
  installed: string,
  asked: string,
): string[] {
  if ('fault' in outcome) return withoutVersion(undefined, outcome.fault, target, installed);
  const result = outcome.result;
  if (!('status' in result)) return withoutVersion(result, undefined, target, installed);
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
    `  ${target.reader}: ${status.storeVersion}`,
    `  installed: ${status.localVersion}`,
    `  major.minor: installed ${read(readings.installed)}, store ${read(readings.store)}`,
    ...linkLine(status.appStoreLink, asked),
    `  decision: ${decision}`,
  ];
}

function faultText(fault: unknown): string {
  if (!(fault instanceof Error)) return String(fault);
  const cause = fault.cause instanceof Error ? `: ${fault.cause.message}` : '';
  return `${fault.name}: ${fault.message}${cause}`;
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
