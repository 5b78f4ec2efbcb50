/*
 * Evaluates the app config under chosen environment variables and checks what it refuses and what
 * readSettings gets back from its extra. The config reads process.env, which the whole test
 * process shares, so configWith sets the variables, evaluates the config and restores them before
 * it returns or throws.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { readSettings } from './settings';

function configWith(env: Record<string, string>): ExpoConfig {
  // A copy is needed: process.env itself changes with the assignment below.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    // Deleting comes first because assigning the saved values back would not remove variables that
    // were unset before.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

const ORIGINS = {
  DETAILS_ORIGIN: 'https://details.example',
  ORDERING_ORIGIN: 'https://order.example',
};

describe('build settings', () => {
  // Each row supplies only the other origin; toThrow(name) looks for the missing one's name within
  // the message.
  test.each([
    ['DETAILS_ORIGIN', { ORDERING_ORIGIN: ORIGINS.ORDERING_ORIGIN }],
    ['ORDERING_ORIGIN', { DETAILS_ORIGIN: ORIGINS.DETAILS_ORIGIN }],
  ])('a production build without %s fails, naming it', (name, env) => {
    expect(() => configWith({ APP_ENV: 'production', ...env })).toThrow(name);
  });

  test('settings flow into the app config and back out through one typed reader', () => {
    const config = configWith({
      APP_ENV: 'production',
      ...ORIGINS,
      APP_ID: 'com.example.bistro',
      APP_VERSION: '2.3.4',
      ACCESS_CODE: 'ABCDEF',
      APP_BUILD_NUMBER: '17',
    });
    // The build number "17" becomes the number 17 for Android but stays text for iOS.
    expect(config).toMatchObject({
      version: '2.3.4',
      android: { package: 'com.example.bistro', versionCode: 17 },
      ios: { bundleIdentifier: 'com.example.bistro', buildNumber: '17' },
      userInterfaceStyle: 'light',
    });
    expect(readSettings(config.extra)).toEqual({
      appId: 'com.example.bistro',
      appTitle: 'pellamora',
      appVersion: '2.3.4',
      accessCode: 'ABCDEF',
      detailsOrigin: 'https://details.example',
      orderingOrigin: 'https://order.example',
      playOrigin: 'https://play.google.com',
      itunesOrigin: 'https://itunes.apple.com',
    });
  });

  test('a development build may leave the services unset', () => {
    expect(readSettings(configWith({}).extra)).toMatchObject({
      appId: 'com.corvantis.pellamora',
      accessCode: 'RWTQZD',
      detailsOrigin: '',
    });
  });

  test('an access code that is not six upper-case letters is refused', () => {
    // "abc" breaks both halves of the rule, length and case.
    expect(() => configWith({ ACCESS_CODE: 'abc' })).toThrow('ACCESS_CODE');
  });
});
