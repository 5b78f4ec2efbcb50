import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreview } from '../demo/preview';

/**
 * Builds the web export once, against stand-ins on a free port, and serves it on another.
 * The tests find both through the environment; the returned function stops them.
 */
// eslint-disable-next-line import/no-default-export -- Playwright loads the default export
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = mkdtempSync(join(tmpdir(), 'pellamora-e2e-'));
  const preview = await startPreview({ outDir }).catch((error: unknown) => {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  });
  process.env.E2E_WEB_ORIGIN = preview.webOrigin;
  process.env.E2E_SERVICES_ORIGIN = preview.services.origin;
  return async () => {
    await preview.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
