import { switchesFromEnv } from './switches';

test('start switches come from DEMO_* variables', () => {
  expect(switchesFromEnv({ DEMO_DETAILS_STATUS: '500', DEMO_PLAY_LAYOUT: 'newer' })).toEqual({
    detailsStatus: 500,
    playLayout: 'newer',
  });
  expect(() => switchesFromEnv({ DEMO_DETAILS_DELAY_MS: 'slow' })).toThrow(/milliseconds/);
});
