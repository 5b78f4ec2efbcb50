// Turns of the event loop for long work: the parse, the walk through the tree and the JSON read
// each do a stretch of work, then let touches, rendering and timers in.

/** Gives the event loop a turn; resolves from a later task, never from a microtask. */
export type YieldToLoop = () => Promise<void>;

/** How often sliced work gives the event loop a turn. */
export interface SlicedWork {
  /** Characters the parser reads between two turns (see `DEFAULT_SLICE_SIZE`). */
  sliceSize?: number;
  /** Nodes the walk visits between two turns (see `DEFAULT_WALK_BATCH`). */
  walkBatch?: number;
  yieldToLoop?: YieldToLoop;
}

interface Globals {
  process?: { release?: { name?: string } };
  navigator?: { product?: string };
}

/**
 * A macrotask boundary that works everywhere the app runs. React Native: setTimeout(0),
 * because its setImmediate is a microtask shim that never lets touches or rendering in. Node:
 * setImmediate (timers and I/O get their turn every loop iteration). Browsers: a MessageChannel
 * message (setTimeout would be clamped to 4 ms once nested).
 */
export const yieldToLoop: YieldToLoop = (() => {
  const { process, navigator } = globalThis as Globals;
  const reactNative = navigator?.product === 'ReactNative';
  if (!reactNative && process?.release?.name === 'node' && typeof setImmediate === 'function') {
    return () => new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!reactNative && typeof MessageChannel === 'function') {
    return () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      });
  }
  return () => new Promise<void>((resolve) => setTimeout(resolve, 0));
})();
