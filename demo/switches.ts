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

/** The store holds a newer version than the app's 1.0.0, so a newcomer sees the update dialog. */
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

/** DEMO_DETAILS_STATUS=500, DEMO_PLAY_LAYOUT=newer, ...: the switches named in upper snake case. */
export function switchesFromEnv(
  env: Record<string, string | undefined> = { ...process.env },
): Partial<DemoSwitches> {
  const given: Record<string, string> = {};
  for (const key of Object.keys(KINDS)) {
    const name = `DEMO_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    const value = env[name];
    if (value !== undefined && value !== '') given[key] = value;
  }
  return parseSwitches(given);
}
