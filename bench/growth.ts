// How the store readers' cost grows with the input, on shapes that made them super-linear: the
// same shape at 100 KB, 1 MB and 4 MB, with the growth of the total time (linear: x10, then x4)
// and the longest stretch between two turns of the event loop.
//
//   npm run bench:growth
import { yieldToLoop } from '../src/updates/yieldToLoop';
import { readPlayPage, readPlayPageVersionOlderLayout } from '../src/updates/playStore';
import { cleanVersion } from '../src/updates/versions';

const SIZES = [100_000, 1_000_000, 4_000_000];

const repeatTo = (size: number, head: string, unit: string, tail: string) =>
  head +
  unit.repeat(Math.max(1, Math.floor((size - head.length - tail.length) / unit.length))) +
  tail;

const VERSION_ROW =
  '<div class="hAyfc"><div class="BgcNfc">Current Version</div><div class="htlgb">1.0.0</div></div>';

interface Shape {
  name: string;
  build: (size: number) => string;
  read: (text: string, work: Work) => Promise<unknown>;
}

type Work = { yieldToLoop: () => Promise<void> };

const readPage = (text: string, work: Work) =>
  readPlayPage(text, work).catch((error: unknown) => error);
const readGate = (text: string, work: Work) =>
  readPlayPageVersionOlderLayout(text, work).catch((error: unknown) => error);

const shapes: Shape[] = [
  {
    name: 'nested rows, label at the end (advisory)',
    build: (n) => repeatTo(n, '', '<div class="hAyfc">', '<div class="BgcNfc">x</div>'),
    read: readPage,
  },
  {
    name: 'nested rows, label at the end (gate)',
    build: (n) => repeatTo(n, '', '<div class="hAyfc">', '<div class="BgcNfc">x</div>'),
    read: readGate,
  },
  {
    name: 'nested "W4P4ne" sections',
    build: (n) => repeatTo(n, VERSION_ROW, '<div class="W4P4ne">', '<div class="wSaTQd">x</div>'),
    read: readPage,
  },
  {
    name: 'nested labels in one row',
    build: (n) => repeatTo(n, '<div class="hAyfc">', '<b class="BgcNfc">', 'Current Version'),
    read: readPage,
  },
  {
    name: 'one long script',
    build: (n) => repeatTo(n, '<script>', 'var a = b;', '</script>'),
    read: readPage,
  },
  {
    name: 'entities',
    build: (n) => repeatTo(n, '<p>', '&amp;&lt&#x41;', '</p>'),
    read: readPage,
  },
  {
    name: 'one huge class list',
    build: (n) => repeatTo(n, '<div class="', 'abc hAyf ', '">'),
    read: readPage,
  },
  {
    name: 'long version cell, then cleaned',
    build: (n) =>
      repeatTo(
        n,
        '<div class="hAyfc"><div class="BgcNfc">Current Version</div><div class="htlgb">',
        '7',
        '</div></div>',
      ),
    read: async (text, work) => {
      const details = await readPlayPage(text, work);
      return cleanVersion(details.storeVersion);
    },
  },
  {
    name: 'deep JSON data (newer layout)',
    build: (n) =>
      repeatTo(
        n,
        "<script>AF_initDataCallback({key: 'ds:5', hash: '1', data:",
        '[',
        '1, sideChannel: {}});</script>',
      ),
    read: readPage,
  },
  {
    name: 'nested divs',
    build: (n) => repeatTo(n, '', '<div>', ''),
    read: readPage,
  },
  {
    name: 'version text of digits only, cleaned',
    build: (n) => '7'.repeat(n),
    read: async (text) => cleanVersion(text),
  },
];

async function measure(shape: Shape, size: number): Promise<{ total: number; longest: number }> {
  const text = shape.build(size);
  let longest = 0;
  let start = performance.now();
  const work = {
    yieldToLoop: async () => {
      longest = Math.max(longest, performance.now() - start);
      await yieldToLoop();
      start = performance.now();
    },
  };
  const began = performance.now();
  await shape.read(text, work);
  longest = Math.max(longest, performance.now() - start);
  return { total: performance.now() - began, longest };
}

async function main(): Promise<void> {
  console.log(
    `Growth under Node ${process.version}: total ms at ${SIZES.map((s) => `${s / 1e6} M`).join(' / ')} characters,` +
      ' growth factors (linear: x10, x4) and the longest stretch between yields (wanted: <= 50 ms up to 4 MB)',
  );
  await measure(shapes[0]!, 100_000); // warm-up
  for (const shape of shapes) {
    const results = [];
    for (const size of SIZES) results.push(await measure(shape, size));
    const [small, medium, large] = results as [
      (typeof results)[0],
      (typeof results)[0],
      (typeof results)[0],
    ];
    const longest = Math.max(...results.map((r) => r.longest));
    console.log(
      `${shape.name.padEnd(42)} ${results.map((r) => r.total.toFixed(0).padStart(6)).join(' /')} ms` +
        ` | x${(medium.total / small.total).toFixed(1)}, x${(large.total / medium.total).toFixed(1)}` +
        ` | longest stretch ${longest.toFixed(1)} ms`,
    );
  }
}

void main();
