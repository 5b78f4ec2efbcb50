// The build settings as the app config's `extra` carries them, read into one typed object. Free
// of the platform's modules, so Node tools read a build's settings by the app's own rule.
import { BUILD_DEFAULTS, type BUILD_SETTINGS } from '../../config/settings';

type Row = (typeof BUILD_SETTINGS)[number];
type Value<R extends Row> = R['kind'] extends 'flag' ? boolean : string;

/**
 * The build settings, fixed when the app is built (see app.config.ts), typed from the settings
 * table (config/settings.js): every row the app reads (`extra` not null), under its name there,
 * of its kind; one without a default may be absent. What each means is in the table.
 */
export type Settings = {
  [
    R in Row as R['extra'] extends string
      ? R['default'] extends undefined
        ? never
        : R['extra']
      : never
  ]: Value<R>;
} & {
  [
    R in Row as R['extra'] extends string
      ? R['default'] extends undefined
        ? R['extra']
        : never
      : never
  ]?: Value<R>;
};

/** What a build setting missing from `extra` falls back to: the build's own default. */
const DEFAULTS: Settings = BUILD_DEFAULTS;

export function readSettings(extra: unknown): Settings {
  const given = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<
    string,
    unknown
  >;
  const result = { ...DEFAULTS };
  for (const key of Object.keys(DEFAULTS) as (keyof typeof DEFAULTS)[]) {
    const value = given[key];
    // Each setting keeps its default's type: a value of another type is not taken.
    if (typeof value === typeof DEFAULTS[key]) Object.assign(result, { [key]: value });
  }
  if (typeof given.storeCountry === 'string' && /^[a-z]{2}$/.test(given.storeCountry)) {
    result.storeCountry = given.storeCountry;
  }
  return result;
}
