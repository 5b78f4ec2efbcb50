// Runs inside the Hermes VM (bundled and lowered by bench/growth.ts --hermes): the growth shapes,
// timed with the millisecond-edge clock of ./clock.
import { growthHeader, replyBodyTexts, runGrowth, type StretchClock } from '../growthShapes';
import { endOfStretch, nextEdge, turnsPerMs } from './clock';

declare const print: (...parts: unknown[]) => void;
declare const GROWTH_ONLY: string;

// The CLI has neither of these pieces of the platform that the checks use. The decoder hands
// back the text of a reply the shapes built, and fails on any other bytes: the shapes measure
// the work on the text, not the decoding, which on the phone is the runtime's (or Expo's
// fallback in JavaScript, a stretch of its own to measure apart).
const globals = globalThis as Record<string, unknown>;
globals.TextDecoder ??= function TextDecoder() {
  return {
    decode(bytes: Uint8Array) {
      const text =
        bytes.byteOffset === 0 ? replyBodyTexts.get(bytes.buffer as ArrayBuffer) : undefined;
      if (text === undefined || text.length !== bytes.length) {
        throw new Error('the TextDecoder stand-in decodes only the replies the shapes built');
      }
      return text;
    },
  };
};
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

print(
  growthHeader('Hermes') +
    `\nClock: Date.now() and a spin loop (about ${turnsPerMs.toFixed(0)} turns/ms); a stretch` +
    ' that cannot be the longest so far by Date.now() alone is not timed finer.',
);
runGrowth(hermesClock, (line) => print(line), GROWTH_ONLY).catch((error: unknown) =>
  print(`failed: ${String(error)}`),
);
