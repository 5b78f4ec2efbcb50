// Cuts the icon font packed with the app down to the glyphs the app draws. The source is the
// MaterialIcons font installed with @expo/vector-icons; the output, assets/fonts/, is committed,
// so the app never needs this at build time. Run with `npm run fonts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { ICON_FONT_FILE, ICON_GLYPHS } from '../src/ui/iconGlyphs';

const SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export async function main(outDir = join(__dirname, '..', 'assets', 'fonts')): Promise<void> {
  const text = Object.values(ICON_GLYPHS)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // Outlines, hinting and metrics are kept as they are, so the glyphs draw the same pixels.
  const subset = await subsetFont(readFileSync(SOURCE), text, { targetFormat: 'sfnt' });
  writeFileSync(join(outDir, ICON_FONT_FILE), subset);
  console.log(`${ICON_FONT_FILE}: ${subset.length} bytes`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
