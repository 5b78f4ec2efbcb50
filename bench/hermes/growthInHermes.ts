// Runs inside a Hermes VM (bundled and lowered by bench/growth.ts --hermes): the growth shapes,
// timed with the millisecond-edge clock of ./clock.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { growthHeader, readShapeOnce, runGrowth, SIZES, type StretchClock } from '../growthShapes';
import { endOfStretch, nextEdge, turnsPerMs } from './clock';
import { heapSampler } from './heap';

declare const print: (...parts: unknown[]) => void;
declare const GROWTH_ONLY: string;
declare const BENCH_ENGINE: string;

// The CLI has neither of these pieces of the platform that the checks use. The phone's Hermes
// has no TextDecoder either: Expo installs its JavaScript one, which is installed here the same
// way, so the UTF-8 shapes measure the app's own decoding.
const globals = globalThis as Record<string, unknown>;
globals.TextDecoder ??= ExpoTextDecoder;
// The form encoding of URLSearchParams for the pairs a store address is built from.
globals.URLSearchParams ??= function URLSearchParams(pairs: [string, string][]) {
  const encode = (text: string) =>
    encodeURIComponent(text)
      .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
      .replace(/%20/g, '+');
  return {
    toString: () => pairs.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&'),
  };
};

const hermesClock: StretchClock = {
  now: () => Date.now(),
  resolution: 1,
  end: () => endOfStretch().end,
  start: nextEdge,
};

// With GROWTH_HEAP_SHAPE set (by a line before the bundle), one read of that shape at the
// largest size and nothing else, for the VM's peak heap (see bench/growth.ts).
const heapShape = globals.GROWTH_HEAP_SHAPE;
if (typeof heapShape === 'string') {
  const heap = heapSampler();
  readShapeOnce(heapShape, SIZES[SIZES.length - 1]!, heap.yieldToLoop)
    .then(heap.report)
    .catch((error: unknown) => print(`failed: ${String(error)}`));
} else {
  print(
    growthHeader(BENCH_ENGINE) +
      `\nClock: Date.now() and a spin loop (about ${turnsPerMs.toFixed(0)} turns/ms); a stretch` +
      ' that cannot be the longest so far by Date.now() alone is not timed finer.',
  );
  runGrowth(hermesClock, (line) => print(line), GROWTH_ONLY).catch((error: unknown) =>
    print(`failed: ${String(error)}`),
  );
}
