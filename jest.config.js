// Three layers share the React Native preset: plain logic (real loopback servers, Node's
// fetch standing in for expo/fetch) once, and the screens under the iOS and the Android preset.
const { getIOSPreset, getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

// Root-only options of the preset (jest warns about them in a project): watch plugins, and
// passing a run with no tests, which here would be a fault.
const withoutRootOptions = ({ watchPlugins: _plugins, passWithNoTests: _pass, ...rest }) => rest;

// parse5 and its entities package ship ES modules only: babel transforms them as well.
const withEsmPackages = (patterns) =>
  patterns.map((pattern) => pattern.replace('(?!(.pnpm|', '(?!(.pnpm|parse5|entities|'));

const project = (preset, name, testMatch, extra = {}) => ({
  ...withoutRootOptions(preset),
  displayName: name,
  testMatch,
  transformIgnorePatterns: withEsmPackages(preset.transformIgnorePatterns ?? []),
  setupFiles: [
    '<rootDir>/src/testing/jest/keepNodeFetch.js',
    ...(preset.setupFiles ?? []),
    'react-native-gesture-handler/jestSetup',
  ],
  setupFilesAfterEnv: [
    ...(preset.setupFilesAfterEnv ?? []),
    '<rootDir>/src/testing/jest/setup.ts',
    ...(extra.setupFilesAfterEnv ?? []),
  ],
  // Our own mappings go first: jest takes the first pattern that matches.
  moduleNameMapper: { ...(extra.moduleNameMapper ?? {}), ...(preset.moduleNameMapper ?? {}) },
});

// The screens run on fake timers, set up once for every screen test.
const screenProject = { setupFilesAfterEnv: ['<rootDir>/src/testing/jest/screenTimers.ts'] };

module.exports = {
  // A cold cache transforms the parser (parse5 through our Babel plugin) on its first lazy load, inside the first test that
  // reads a Play page; on a busy machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    project(
      getIOSPreset(),
      'logic',
      [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        // The Babel plugin beside babel.config.js.
        '<rootDir>/*.test.ts',
      ],
      {
        moduleNameMapper: { '^expo/fetch$': '<rootDir>/src/testing/jest/nodeFetch.ts' },
      },
    ),
    project(getIOSPreset(), 'ios', ['<rootDir>/src/**/*.test.tsx'], screenProject),
    project(getAndroidPreset(), 'android', ['<rootDir>/src/**/*.test.tsx'], screenProject),
  ],
};
