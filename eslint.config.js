// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'demo/dist/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    rules: {
      'import/no-default-export': 'error',
    },
  },
  {
    // Tool configuration files are required to default-export.
    files: ['*.config.ts', '*.config.js', 'playwright.config.ts', 'jest/**'],
    rules: { 'import/no-default-export': 'off' },
  },
]);
