// What a brand folder leaves to the app: each picture it does not supply (the app's own then
// ships, silently in a build) and each file whose name is close to one the app reads but is not
// it ("landing_image.png"), which is most often the picture the maker meant to supply.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_PICTURES } from '../config/pictures';

/** What ships in place of each picture a brand folder lacks. */
const IN_PLACE_OF: Record<(typeof BRAND_PICTURES)[number], string> = {
  'splash_icon.png': "the app's own splash icon ships (also as the launcher icon and favicon)",
  'landingimage.png': "the app's own landing picture ships",
  'menuloading_icon.gif': "the app's own loading picture ships",
  'icon.png': 'the splash icon is the launcher icon',
  'adaptive-icon.png': 'Android gets no adaptive icon of the brand (the launcher icon stands in)',
};

/** The names the app reads in a brand folder. */
const KNOWN_FILES: readonly string[] = ['brand.json', 'texts.json', ...BRAND_PICTURES];

/** Names longer than this are compared by their spelling alone (the distance is not worked out). */
const LONGEST_COMPARED = 64;

/** A name as it is meant: lower-case letters and digits only ("Landing_Image.PNG" -> "landingimagepng"). */
const spelling = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/** The edit distance of two short texts, or more than `limit` once it must be. */
function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution);
    }
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * The known name that `name` is close to: the same letters and digits (other case, other
 * separators), the same name with another picture extension, or at most two letters apart.
 */
function closeKnownName(name: string): string | undefined {
  const stem = (n: string) => spelling(n.replace(/\.[^.]*$/, ''));
  return KNOWN_FILES.find((known) => {
    if (spelling(name) === spelling(known) || stem(name) === stem(known)) return true;
    if (name.length > LONGEST_COMPARED) return false;
    return editDistance(name.toLowerCase(), known, 2) <= 2;
  });
}

/**
 * The warnings about the brand folder `dir` (shown as `shown`), one line each: the missing
 * pictures in the app's order, then the files with a name close to a known one, by name.
 */
export function brandWarnings(dir: string, shown: string): string[] {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name)
    .sort();
  const missing = BRAND_PICTURES.filter((picture) => !files.includes(picture)).map(
    (picture) => `warning: ${join(shown, picture)}: not supplied, so ${IN_PLACE_OF[picture]}`,
  );
  const misnamed = files.flatMap((file) => {
    if (KNOWN_FILES.includes(file)) return [];
    const meant = closeKnownName(file);
    return meant === undefined
      ? []
      : [`warning: ${join(shown, file)}: not a name the app reads; did you mean ${meant}?`];
  });
  return [...missing, ...misnamed];
}
