// https://docs.expo.dev/guides/using-eslint/
const { builtinModules } = require('node:module');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The folders of src/ and what each may import: the layers run one way (scripts/checkLayers.ts
// checks the folders as a whole, type imports counted). src/testing is for tests only.
const BELOW_SCREENS = [
  'core',
  'ui',
  'navigation',
  'dialogs',
  'net',
  'services',
  'restaurant',
  'device',
  'html',
  'updates',
  'updates/prompt',
];
const LAYERS = {
  core: [],
  ui: ['core'],
  navigation: ['core', 'ui'],
  dialogs: ['core', 'ui', 'navigation'],
  net: ['core'],
  services: ['core', 'net'],
  restaurant: ['core', 'net'],
  device: ['core'],
  // The HTML reading engine, below the store readers.
  html: ['core'],
  // The store checks, pure: no UI, no navigation; what they show is their prompt's to decide.
  updates: ['core', 'net', 'html'],
  // The store checks' prompt: the one hook, the dialogs, the debug lines, the store launch.
  'updates/prompt': ['core', 'ui', 'navigation', 'dialogs', 'services', 'device', 'updates'],
  // The screens may use every layer above; the root puts the screens together as well.
  screens: BELOW_SCREENS,
  root: [...BELOW_SCREENS, 'screens'],
};
const FOLDERS = [...Object.keys(LAYERS), 'testing'];
const src = (folder) => path.join(__dirname, 'src', folder);
// A folder that holds a layer of its own (updates/prompt) is its zone's target but for that layer.
const zoneTarget = (folder) => {
  const inner = FOLDERS.filter((other) => other.startsWith(`${folder}/`)).map((other) =>
    other.slice(folder.length + 1),
  );
  if (inner.length === 0) return src(folder);
  return [`${src(folder)}/*.{ts,tsx}`, `${src(folder)}/!(${inner.join('|')})/**`];
};
const layerZones = Object.entries(LAYERS).map(([folder, uses]) => ({
  target: zoneTarget(folder),
  from: FOLDERS.filter((other) => other !== folder && !uses.includes(other)).map(src),
  message: `src/${folder} may import only ${uses.map((use) => `src/${use}`).join(', ') || 'itself'}.`,
}));

const APP_CODE = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'demo/dist/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'import/no-default-export': 'error',
      // Type imports are not followed by this rule; check:layers counts them per folder.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Tool configuration files are required to default-export.
    files: ['*.config.ts', '*.config.js', 'playwright.config.ts', 'src/testing/jest/**'],
    rules: { 'import/no-default-export': 'off' },
  },
  {
    ...APP_CODE,
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({
            name,
            message: 'Node built-ins do not run in the app.',
          })),
          patterns: [
            { regex: '^node:', message: 'Node built-ins do not run in the app.' },
            { regex: '(^|/)testing(/|$)', message: 'Test helpers are for tests only.' },
            { regex: '\\.test(\\.[jt]sx?)?$', message: 'Tests are imported by nobody.' },
          ],
        },
      ],
    },
  },
]);
