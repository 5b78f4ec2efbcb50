// `expo start` rewrites tsconfig.json to the include list it wants (with typed routes off: no
// "expo-env.d.ts" nor ".expo/types/**/*.ts"), in a layout Prettier refuses. The project's
// tsconfig.json is kept in that form, so the dev server leaves it as it is.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appConfigOver } from './scripts/appConfigFor';

// The dev server's own step (@expo/cli, start/server/type-generation), as `expo start` runs it.
const expoCli = dirname(
  require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo'))] }),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file of its build, no types
const { forceRemovalTSConfig, forceUpdateTSConfig } = require(
  join(expoCli, 'build/src/start/server/type-generation/tsconfig'),
) as Record<'forceRemovalTSConfig' | 'forceUpdateTSConfig', (projectRoot: string) => Promise<void>>;

test('the dev server leaves tsconfig.json byte for byte as it is', async () => {
  // Without typed routes the dev server takes the removing step, not the adding one.
  expect(appConfigOver({}).experiments?.typedRoutes).toBeFalsy();
  const project = mkdtempSync(join(tmpdir(), 'pellamora-tsconfig-'));
  try {
    copyFileSync(join(__dirname, 'tsconfig.json'), join(project, 'tsconfig.json'));
    const before = readFileSync(join(project, 'tsconfig.json'), 'utf8');
    await forceRemovalTSConfig(project);
    expect(readFileSync(join(project, 'tsconfig.json'), 'utf8')).toBe(before);
    // The step is real: the adding one, for typed routes, does rewrite it.
    await forceUpdateTSConfig(project);
    expect(readFileSync(join(project, 'tsconfig.json'), 'utf8')).toContain('.expo/types/**/*.ts');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
