// The VM's own heap figures during one read, inside Hermes: the allocated bytes (garbage not yet
// collected included) and the heap's size, sampled at every turn of the loop and at the end.
// A peak inside one stretch can be missed by what a stretch allocates, a few milliseconds' worth.
import { yieldToLoop } from '../../src/core/yieldToLoop';

declare const print: (...parts: unknown[]) => void;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> };

/** A turn of the loop that samples the heap first, and the line that reports the peaks. */
export function heapSampler() {
  let allocated = 0;
  let heap = 0;
  const sample = () => {
    const stats = HermesInternal.getInstrumentedStats();
    allocated = Math.max(allocated, stats.js_allocatedBytes ?? 0);
    heap = Math.max(heap, stats.js_heapSize ?? 0);
  };
  return {
    yieldToLoop: async () => {
      sample();
      await yieldToLoop();
    },
    /** Prints the line bench/hermes/runInHermes.ts reads: PEAK_HEAP <allocated> <heap size>. */
    report: () => {
      sample();
      print(`PEAK_HEAP ${allocated} ${heap}`);
    },
  };
}
