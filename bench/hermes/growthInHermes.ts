// Runs inside a Hermes VM (bundled and lowered by bench/growth.ts --hermes): the growth shapes,
// timed with the millisecond-edge clock of ./clock.
import { growthHeader, readShapeOnce, runGrowth, SIZES, type StretchClock } from '../growthShapes';
import { endOfStretch, nextEdge, turnsPerMs } from './clock';
import { heapSampler } from './heap';

declare const print: (...parts: unknown[]) => void;
declare const GROWTH_ONLY: string;
declare const BENCH_ENGINE: string;

// Hermes V1 of React Native 0.88 has its own TextDecoder, as the phone's has; 0.12 (run only for
// comparison) has none, and takes a strict UTF-8 stand-in that throws on a malformed byte as
// `fatal: true` does.
const globals = globalThis as Record<string, unknown>;
globals.TextDecoder ??= class {
  decode(bytes: Uint8Array): string {
    let latin1 = '';
    for (let at = 0; at < bytes.length; at += 8192) {
      latin1 += String.fromCharCode(...bytes.subarray(at, at + 8192));
    }
    const escaped = latin1
      .replace(/%/g, '%25')
      .replace(/[\x80-\xff]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);
    try {
      return decodeURIComponent(escaped);
    } catch {
      throw new TypeError('The encoded data was not valid for encoding utf-8');
    }
  }
};
// The CLI has no URLSearchParams, which the store address is built with.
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
