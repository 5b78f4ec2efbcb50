/*
 * Checks how DEMO_* text becomes typed switches, how a bad value or a misspelled name is refused,
 * and how the variables are listed for a reader. Each test passes its own object as the
 * environment, so process.env is never read.
 */
import {
  checkDemoVariables,
  demoVariables,
  describeDemoVariables,
  switchesFromEnv,
} from './switches';

const PORT = { name: 'DEMO_PORT', meaning: 'port of the app', fallback: '8100' };
/**
 * The port comes first, then one entry per switch in declaration order; the unknown-name test
 * below relies on DEMO_RELEASE_NOTES being last.
 */
const VARIABLES = demoVariables([PORT]);

test('start switches come from DEMO_* variables', () => {
  // The text '500' comes out as a number, and switches without a variable are left out, not filled
  // with defaults.
  expect(switchesFromEnv({ DEMO_DETAILS_STATUS: '500', DEMO_PLAY_LAYOUT: 'newer' })).toEqual({
    detailsStatus: 500,
    playLayout: 'newer',
  });
});

test.each([
  [
    'DEMO_DETAILS_DELAY_MS',
    'slow',
    'DEMO_DETAILS_DELAY_MS: switch "detailsDelayMs" wants milliseconds, got "slow"',
  ],
  [
    'DEMO_PLAY_LAYOUT',
    'newest',
    'DEMO_PLAY_LAYOUT: switch "playLayout" is one of older, newer, got "newest"',
  ],
  ['DEMO_ITUNES_STATUS', '42', 'DEMO_ITUNES_STATUS: switch "itunesStatus" wants an HTTP status'],
])('a bad value of %s names the variable', (name, value, message) => {
  // A string given to toThrow matches any part of the message, so the status row can stop before
  // the quoted value.
  expect(() => switchesFromEnv({ [name]: value })).toThrow(message);
});

test('an unknown DEMO_ variable is refused, naming it and the known ones; others are no concern', () => {
  expect(() => checkDemoVariables({ DEMO_PLAY_LAYOT: 'newer', HOME: '/root' }, VARIABLES)).toThrow(
    /^unknown variable DEMO_PLAY_LAYOT; the DEMO_ variables are DEMO_PORT, DEMO_DETAILS_STATUS, .*DEMO_RELEASE_NOTES$/,
  );
  // Only names are checked here, and PATH lacks the prefix.
  expect(() => checkDemoVariables({ DEMO_PORT: '0', PATH: '/bin' }, VARIABLES)).not.toThrow();
});

test('every variable is listed with its value (or its default) and what it sets', () => {
  const lines = describeDemoVariables({ DEMO_PLAY_LAYOUT: 'newer' }, VARIABLES);
  expect(lines).toHaveLength(VARIABLES.length);
  expect(lines).toContainEqual(
    expect.stringMatching(
      /^ {2}DEMO_PLAY_LAYOUT=newer +older: the page with "Current Version" rows/,
    ),
  );
  expect(lines).toContainEqual(
    expect.stringMatching(/^ {2}DEMO_PORT=8100 +\(default\) port of the app$/),
  );
  expect(lines).toContainEqual(expect.stringMatching(/^ {2}DEMO_DETAILS_STATUS=200 +\(default\) /));
});
