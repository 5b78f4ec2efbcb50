/*
 * Checks how high a notice sits above kept-clear areas, and that one provider's unmounting leaves
 * another's display attached.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { noticeBottom, NoticesProvider, type Notices } from './notices';

// Each height gains the 8 gap and the largest result wins, never below 64: 40 gives 48, so 64
// stays; 66 gives 74.
test.each<[string, number[], number]>([
  ['nothing kept clear: the usual place', [], 64],
  ['an area lower than the usual place leaves it there', [40], 64],
  ['an area reaching into the usual place: above it, with a gap', [66], 74],
  ['several areas: above the highest', [66, 200, 120], 208],
])('a notice sits %s', async (_name, keptClear, bottom) => {
  expect(await noticeBottom(keptClear)).toBe(bottom);
});

test('a provider that goes after a newer one came leaves the newer one showing its notices', async () => {
  const older = createRef<Notices>();
  const newer = createRef<Notices>();
  const first = await render(<NoticesProvider handle={older}>{null}</NoticesProvider>);
  const second = await render(<NoticesProvider handle={newer}>{null}</NoticesProvider>);
  // Taken before the unmount, since React then sets the ref to null and `show` could not be
  // called.
  const old = older.current;
  await first.unmount();

  expect(old?.show({ message: 'from the old one' })).toBe(false);
  let shown: boolean | undefined;
  // `act` flushes the state update, so the notice is rendered before the queries below.
  await act(() => {
    shown = newer.current?.show({ message: 'from the new one' });
  });
  expect(shown).toBe(true);
  expect(screen.getByText('from the new one')).toBeOnTheScreen();
  expect(screen.queryByText('from the old one')).toBeNull();
  await second.unmount();
});
