// A clock for short stretches under Hermes 0.12, which has only Date.now(), in whole
// milliseconds. A stretch starts on a millisecond edge (spun up to) and its end is the next edge
// less the spin to reach it, counted in loop turns; the turns of the whole millisecond spun right
// after tell what a turn is worth then.

/** Spins to the next millisecond edge and returns it. */
export function nextEdge(): number {
  const now = Date.now();
  let edge = now;
  while (edge === now) edge = Date.now();
  return edge;
}

/** Loop turns of `spinToEdge` in a millisecond, measured over 100 ms when the module loads. */
export const turnsPerMs = (() => {
  const start = nextEdge();
  let turns = 0;
  let now = start;
  while (now - start < 100) {
    now = Date.now();
    turns++;
  }
  return turns / (now - start);
})();

function spinToEdge(): { edge: number; turns: number } {
  const now = Date.now();
  let edge = now;
  let turns = 0;
  while (edge === now) {
    edge = Date.now();
    turns++;
  }
  return { edge, turns };
}

/** When the work before the call ended; returns with the clock on the next millisecond edge. */
export function endOfStretch(): { end: number; nextStart: number } {
  const { edge, turns } = spinToEdge();
  const full = spinToEdge();
  const perMs = full.turns / (full.edge - edge);
  return { end: edge - Math.min(1, turns / perMs), nextStart: full.edge };
}
