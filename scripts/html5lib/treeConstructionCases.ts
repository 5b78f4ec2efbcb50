// The document cases of html5lib-tests' tree-construction/*.dat files. A file holds tests one
// after the other, each a run of sections that begin with a line "#name": "#data" (the input, to
// the next section), "#errors", "#new-errors", "#document-fragment" (the context of a fragment
// case), "#script-off" or "#script-on", and "#document" (the expected tree, to a blank line).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TreeConstructionCase {
  /** File name and the case's number in it, from 1. */
  name: string;
  data: string;
}

/** What the cases of a file are, and how many were left out and why. */
export interface CaseFile {
  cases: TreeConstructionCase[];
  fragments: number;
  scriptingOff: number;
}

export function readCaseFile(name: string, text: string): CaseFile {
  const file: CaseFile = { cases: [], fragments: 0, scriptingOff: 0 };
  const lines = text.split('\n');
  let number = 0;
  for (let at = 0; at < lines.length; at++) {
    if (lines[at] !== '#data' || (at > 0 && lines[at - 1] !== '')) continue;
    number++;
    const data: string[] = [];
    let section = at + 1;
    while (
      section < lines.length &&
      !/^#(errors|new-errors|document-fragment|script-o)/.test(lines[section]!)
    ) {
      data.push(lines[section++]!);
    }
    const sections = new Set<string>();
    for (; section < lines.length && lines[section] !== '#document'; section++) {
      if (lines[section]!.startsWith('#')) sections.add(lines[section]!);
    }
    if (sections.has('#document-fragment')) file.fragments++;
    else if (sections.has('#script-off')) file.scriptingOff++;
    else file.cases.push({ name: `${name} #${number}`, data: data.join('\n') });
    at = section;
  }
  return file;
}

/** The `tree-construction` folder of a copy of the suite (or that folder itself). */
export function treeConstructionFolder(suite: string): string {
  const inside = join(suite, 'tree-construction');
  try {
    readdirSync(inside);
    return inside;
  } catch {
    return suite;
  }
}

/** Every .dat file of the folder (not its subfolders: `scripted/` needs a script engine). */
export function readCaseFiles(folder: string): CaseFile[] {
  const names = readdirSync(folder)
    .filter((name) => name.endsWith('.dat'))
    .sort();
  return names.map((name) => readCaseFile(name, readFileSync(join(folder, name), 'utf8')));
}
