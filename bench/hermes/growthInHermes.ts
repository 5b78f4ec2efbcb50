// Runs inside the Hermes VM (bundled and lowered by bench/growth.ts --hermes): the growth shapes,
// timed with the millisecond-edge clock of ./clock.
import { growthHeader, runGrowth, type StretchClock } from '../growthShapes';
import { endOfStretch, nextEdge, turnsPerMs } from './clock';

declare const print: (...parts: unknown[]) => void;
declare const GROWTH_ONLY: string;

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
