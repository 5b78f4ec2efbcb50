// The demo switches: what each stand-in answers, checked and converted from JSON values or from
// text (DEMO_* environment variables).

/** What each stand-in answers. */
export interface DemoSwitches {
  /** Status code of the details reply; anything but 200 sends an error body. */
  detailsStatus: number;
  /** Milliseconds the details reply waits before it is sent. */
  detailsDelayMs: number;
  /** 'logo': details with a logo address; 'none': a reply without restaurant details. */
  detailsBody: 'logo' | 'none';
  playStatus: number;
  /** 'older': the page with "Current Version" rows; 'newer': the data in a ds:5 script. */
  playLayout: 'older' | 'newer';
  playVersion: string;
  itunesStatus: number;
  /** 'one': one result; 'empty': an empty "results" array. */
  itunesResults: 'one' | 'empty';
  itunesVersion: string;
  releaseNotes: string;
}

/**
 * The store holds a newer version than the app's 1.0.0, so a newcomer sees the update dialog (the
 * preview sets the versions one minor above the version it builds: see previewStoreVersions).
 */
export const DEFAULT_SWITCHES: Readonly<DemoSwitches> = Object.freeze({
  detailsStatus: 200,
  detailsDelayMs: 0,
  detailsBody: 'logo',
  playStatus: 200,
  playLayout: 'older',
  playVersion: '1.1.0',
  itunesStatus: 200,
  itunesResults: 'one',
  itunesVersion: '1.1.0',
  releaseNotes: 'Faster checkout and a clearer menu.',
});

type Kind = 'status' | 'ms' | 'text' | readonly string[];
const KINDS: { [K in keyof DemoSwitches]: Kind } = {
  detailsStatus: 'status',
  detailsDelayMs: 'ms',
  detailsBody: ['logo', 'none'],
  playStatus: 'status',
  playLayout: ['older', 'newer'],
  playVersion: 'text',
  itunesStatus: 'status',
  itunesResults: ['one', 'empty'],
  itunesVersion: 'text',
  releaseNotes: 'text',
};

export class SwitchError extends Error {}

/** Checks and converts switch values given as JSON values or as text (environment, query). */
export function parseSwitches(given: Record<string, unknown>): Partial<DemoSwitches> {
  const out: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(given)) {
    if (!(key in KINDS)) {
      throw new SwitchError(`unknown switch "${key}"; known: ${Object.keys(KINDS).join(', ')}`);
    }
    const kind = KINDS[key as keyof DemoSwitches];
    if (kind === 'status' || kind === 'ms') {
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
      const ok =
        Number.isInteger(n) && (kind === 'status' ? n >= 200 && n <= 599 : n >= 0 && n <= 600000);
      if (!ok)
        throw new SwitchError(
          `switch "${key}" wants ${kind === 'status' ? 'an HTTP status' : 'milliseconds'}, got ${JSON.stringify(raw)}`,
        );
      out[key] = n;
    } else if (kind === 'text') {
      if (typeof raw !== 'string') throw new SwitchError(`switch "${key}" wants text`);
      out[key] = raw;
    } else {
      if (typeof raw !== 'string' || !kind.includes(raw)) {
        throw new SwitchError(
          `switch "${key}" is one of ${kind.join(', ')}, got ${JSON.stringify(raw)}`,
        );
      }
      out[key] = raw;
    }
  }
  return out as Partial<DemoSwitches>;
}

/** What each switch sets, as `npm run demo` and docs/preview.md list them. */
export const SWITCH_MEANINGS: { readonly [K in keyof DemoSwitches]: string } = {
  detailsStatus: 'status code of the details reply (200-599; not 200 sends an error body)',
  detailsDelayMs: 'milliseconds the details reply waits before it is sent',
  detailsBody: 'logo: details with a logo address; none: a reply without restaurant details',
  playStatus: 'status code of the Google Play page',
  playLayout: 'older: the page with "Current Version" rows; newer: the data in a ds:5 script',
  playVersion: 'the version the Google Play page shows',
  itunesStatus: 'status code of the iTunes lookup',
  itunesResults: 'one: one result; empty: an empty "results" array',
  itunesVersion: 'the version the iTunes lookup answers',
  releaseNotes: 'the release notes both stores show',
};

/** A switch's variable: detailsStatus is DEMO_DETAILS_STATUS. */
export function switchVariable(key: keyof DemoSwitches): string {
  return `DEMO_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

const SWITCH_KEYS = Object.keys(KINDS) as (keyof DemoSwitches)[];

/**
 * DEMO_DETAILS_STATUS=500, DEMO_PLAY_LAYOUT=newer, ...: the switches named in upper snake case.
 * A bad value is refused, naming the variable.
 */
export function switchesFromEnv(
  env: Record<string, string | undefined> = { ...process.env },
): Partial<DemoSwitches> {
  const out: Partial<DemoSwitches> = {};
  for (const key of SWITCH_KEYS) {
    const name = switchVariable(key);
    const value = env[name];
    if (value === undefined || value === '') continue;
    try {
      Object.assign(out, parseSwitches({ [key]: value }));
    } catch (error) {
      throw new SwitchError(`${name}: ${(error as Error).message}`);
    }
  }
  return out;
}

/** One of the demo's own variables: its name, what it sets and its value when unset. */
export interface DemoVariable {
  name: string;
  meaning: string;
  fallback: string;
}

/**
 * Every DEMO_* variable: the given ones (the demo's ports) and one per switch, whose value when
 * unset is its default (the stores' versions follow the app's: see previewStoreVersions).
 */
export function demoVariables(
  others: readonly DemoVariable[],
  defaults: Readonly<DemoSwitches> = DEFAULT_SWITCHES,
): DemoVariable[] {
  return [
    ...others,
    ...SWITCH_KEYS.map((key) => ({
      name: switchVariable(key),
      meaning: SWITCH_MEANINGS[key],
      fallback: String(defaults[key]),
    })),
  ];
}

/** Refuses a DEMO_* variable the demo does not know (a typo would be silently ignored). */
export function checkDemoVariables(
  env: Record<string, string | undefined>,
  known: readonly DemoVariable[],
): void {
  const names = known.map((variable) => variable.name);
  const unknown = Object.keys(env).filter(
    (name) => name.startsWith('DEMO_') && !names.includes(name),
  );
  if (unknown.length > 0) {
    throw new SwitchError(
      `unknown variable${unknown.length === 1 ? '' : 's'} ${unknown.join(', ')}; the DEMO_ variables are ${names.join(', ')}`,
    );
  }
}

/** The variables, one line each: name=value (set, or the default) and what it sets. */
export function describeDemoVariables(
  env: Record<string, string | undefined>,
  known: readonly DemoVariable[],
): string[] {
  const shown = known.map((variable) => {
    const given = env[variable.name];
    const set = given !== undefined && given !== '';
    return {
      left: `${variable.name}=${set ? given : variable.fallback}`,
      right: `${set ? '' : '(default) '}${variable.meaning}`,
    };
  });
  const width = Math.max(...shown.map((line) => line.left.length));
  return shown.map((line) => `  ${line.left.padEnd(width)}  ${line.right}`);
}
