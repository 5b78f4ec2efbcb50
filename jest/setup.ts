// The one shared jest setup: stand-ins for the phone's native modules, and the rule that a
// console.error or console.warn fails the test.
for (const level of ['error', 'warn'] as const) {
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    throw new Error(`console.${level}: ${args.map(String).join(' ')}`);
  });
}

// The app config as a build without environment settings would carry it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  const constants = { ...actual.default, expoConfig: appConfig };
  return { __esModule: true, ...actual, default: constants };
});

// --- BrowserData native module (modules/browser-data) ---
// Its native half cannot run here. The stand-in logs each call in order and resolves it, or
// keeps it pending while a test holds the calls: see modules/browser-data/testing.ts.
{
  const standIn = jest.requireActual<typeof import('../modules/browser-data/testing')>(
    '../modules/browser-data/testing',
  );
  globalThis.expo.modules.BrowserData = {
    clearCacheAndStorage: () => standIn.callBrowserDataStandIn('clearCacheAndStorage'),
    clearCookies: () => standIn.callBrowserDataStandIn('clearCookies'),
  };
  beforeEach(() => standIn.resetBrowserDataStandIn());
}
// --- end of BrowserData ---
