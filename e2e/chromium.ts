import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Keeps Chromium from reaching out on its own (update checks, sync, field trials): on a closed
 * network those connections fail, and they are no part of the test.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const env: Record<string, string | undefined> = { ...process.env };

/** The system Chromium: CHROMIUM_PATH when set, else `chromium` found on PATH. Never a download. */
export function chromiumExecutable(): string {
  const given = env.CHROMIUM_PATH;
  if (given) return given;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}
