// The app config as a build with the given environment evaluates it: app.config.ts itself, run
// with process.env replaced for the call (the config reads its settings from there). Throws the
// config's ConfigProblems when it stops.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { resolve } from 'node:path';

import appConfig from '../app.config';

export const PROJECT_ROOT = resolve(__dirname, '..');

export function appConfigFor(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  const replace = (values: Record<string, string | undefined>) => {
    for (const name of Object.keys(process.env)) delete process.env[name];
    Object.assign(process.env, values);
  };
  replace(env);
  try {
    return appConfig({ config: {}, projectRoot: PROJECT_ROOT } as ConfigContext);
  } finally {
    replace(saved);
  }
}

/** The app config with `env` set over the current environment, which is restored after. */
export function appConfigOver(env: Record<string, string>): ExpoConfig {
  return appConfigFor({ ...process.env, ...env });
}
