// Test support for the jest stand-in of the BrowserData native module, which the shared jest setup
// installs: every call of a native function is logged here in call order and then resolves,
// or stays pending while a test holds the calls. Everything is reset before each test.

export type BrowserDataCall = 'clearCacheAndStorage' | 'clearCookies';

type PendingCall = { call: BrowserDataCall; resolve: () => void; reject: (error: Error) => void };
type StandInState = { calls: BrowserDataCall[]; holding: boolean; pending: PendingCall[] };

// Kept on globalThis so that a test that resets its module registry still shares the log with
// the stand-in.
const holder = globalThis as typeof globalThis & { __browserDataStandIn?: StandInState };
const state = (holder.__browserDataStandIn ??= { calls: [], holding: false, pending: [] });

/** The native functions called so far in this test, in call order. */
export const browserDataCalls: readonly BrowserDataCall[] = state.calls;

/** Until the end of the test, calls stay pending until `releaseBrowserDataCall` settles them. */
export function holdBrowserDataCalls(): void {
  state.holding = true;
}

/** Settles the oldest pending call of that name: resolves it, or rejects it with `error`. */
export function releaseBrowserDataCall(call: BrowserDataCall, error?: Error): void {
  const index = state.pending.findIndex((pending) => pending.call === call);
  const pending = state.pending[index];
  if (pending === undefined) {
    throw new Error(`no pending ${call} call to release`);
  }
  state.pending.splice(index, 1);
  if (error === undefined) {
    pending.resolve();
  } else {
    pending.reject(error);
  }
}

/** The stand-in's body of a native function. */
export function callBrowserDataStandIn(call: BrowserDataCall): Promise<void> {
  state.calls.push(call);
  if (!state.holding) {
    return Promise.resolve();
  }
  return new Promise((resolve, reject) => {
    state.pending.push({ call, resolve, reject });
  });
}

export function resetBrowserDataStandIn(): void {
  state.calls.length = 0;
  state.holding = false;
  state.pending.length = 0;
}
