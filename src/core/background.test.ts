/*
 * Runs work that throws or rejects through runInBackground and checks that each failure ends as
 * one debug line. A listener on the process records rejections that nobody handled, and settle()
 * gives both time to arrive.
 */
import { collectDebugLines } from '../testing/debugLines';
import { runInBackground } from './background';

const lines = collectDebugLines();

/** Lets settled promises run their handlers, and Node report what stayed unhandled. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('runInBackground', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    // Emptied in place, because onUnhandled pushes into this same array.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // Without a prototype there is no toString, so String() throws and errorText falls back to the
  // object tag.
  const textless = () => Object.create(null) as object;
  const throwing = (value: () => unknown) => () => {
    throw value();
  };
  // The rejected promise is made only when the work runs; one made while the table is built would
  // itself go unhandled.
  const rejecting = (value: () => unknown) => () => Promise.reject(value());

  it.each([
    ['rejects with an Error', rejecting(() => new RangeError('late')), 'RangeError: late'],
    ['throws an Error at once', throwing(() => new Error('early')), 'Error: early'],
    ['rejects with a text', rejecting(() => 'plain words'), 'plain words'],
    ['rejects with a value that has no text form', rejecting(textless), '[object Object]'],
    ['throws a value that has no text form at once', throwing(textless), '[object Object]'],
    [
      'throws an error whose name has no text form',
      throwing(() => Object.assign(new Error('odd'), { name: textless() })),
      '[object Error]',
    ],
  ])('work that %s ends alone, with one debug line', async (_name, work, line) => {
    expect(() => runInBackground(work)).not.toThrow();
    await settle();
    expect(lines).toEqual([line]);
    expect(unhandled).toEqual([]);
  });
});
