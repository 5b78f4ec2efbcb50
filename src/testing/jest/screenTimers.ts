// The screen projects' clock: every test runs on jest's fake timers, a fresh clock each, so a
// timer one test left armed never fires in the next. The rendered app is unmounted while the
// fake clock still runs; only then come the real timers back.
import { cleanup } from '@testing-library/react-native';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  cleanup();
  jest.useRealTimers();
});
