/*
 * Feeds hand-built results to the two line writers and compares the whole list they return, so a
 * missing, extra or reordered line fails a row. No store is asked and no dialog opens here. Rows
 * are typed with the checks' own result unions, so a row whose result the check could not return
 * is a type error. The marker line appears in no expected list because the hook that runs the
 * check writes it.
 */
import { FormatException } from '../../core/errors';
import type { AdvisoryResult } from '../advisoryCheck';
import type { GateResult } from '../updateGate';
import { advisoryLines, gateLines } from './updateCheckLines';

const APP_ID = 'com.corvantis.pellamora';
/**
 * The store link and notes are left out on purpose: the advisory rows that use this as it is must
 * print "null" in their place, and the unreadable row spreads a link in.
 */
const status = { localVersion: '1.0.0', storeVersion: '1.1.0' };

describe('the advisory check writes', () => {
  it.each<[string, AdvisoryResult, string[]]>([
    [
      'an unsupported platform in lower case',
      { kind: 'unsupported', platform: 'Web' },
      ['The target platform "web" is not yet supported by this package.'],
    ],
    [
      'an app Google Play does not know',
      { kind: 'not-found', store: 'Play Store', appId: APP_ID },
      ["Can't find an app in the Play Store with the id: com.corvantis.pellamora"],
    ],
    [
      'an app the App Store does not know',
      { kind: 'not-found', store: 'App Store', appId: APP_ID },
      ["Can't find an app in the App Store with the id: com.corvantis.pellamora"],
    ],
    ['a failed App Store query', { kind: 'query-failed' }, ['Failed to query iOS App Store']],
    [
      'a newer store without link or notes',
      { kind: 'newer', status },
      [
        'App version status-->null',
        'App version status-->1.1.0',
        'App version status-->1.0.0',
        'App version status-->true',
        'App version status-->null',
      ],
    ],
    [
      'a comparison it cannot make: the versions, then why',
      {
        kind: 'unreadable',
        status: { ...status, appStoreLink: 'https://a/1' },
        error: new FormatException('Version "1.1.0" has fewer pieces'),
      },
      [
        'App version status-->https://a/1',
        'App version status-->1.1.0',
        'App version status-->1.0.0',
        'FormatException: Version "1.1.0" has fewer pieces',
      ],
    ],
  ])('%s', (_name, result, lines) => {
    expect(advisoryLines(result)).toEqual(lines);
  });
});

describe('the gate writes', () => {
  it.each<[string, GateResult, string[]]>([
    [
      'an unsupported platform without its name',
      { kind: 'unsupported', platform: 'macos' },
      ['This target platform is not yet supported by this package.'],
    ],
    [
      'an app the App Store does not know',
      { kind: 'not-found', store: 'App Store', appId: APP_ID },
      ["Can't find an app in the App Store with the id: com.corvantis.pellamora"],
    ],
    [
      'both readings',
      { kind: 'current', status, readings: { installed: '1.0', store: 'null' } },
      ['data issssss    1.0', 'data dStore    null'],
    ],
    [
      'the readings made before it stopped',
      { kind: 'unreadable', status, readings: { installed: '1.2' } },
      ['data issssss    1.2'],
    ],
    ['no reading at all', { kind: 'unreadable', status, readings: {} }, []],
  ])('%s', (_name, result, lines) => {
    // A reading that is the text "null" is still printed, while an undefined one drops its line,
    // so empty readings give an empty list.
    expect(gateLines(result)).toEqual(lines);
  });
});
