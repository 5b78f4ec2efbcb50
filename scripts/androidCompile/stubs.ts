// The stub files (stubs/*.stubs) hold the Android platform and androidx classes that the compiled
// code needs, one block per top-level class:
//
//   === android.webkit.WebStorage
//   public class WebStorage {
//     public static WebStorage getInstance() STUB
//   }
//
// The block's body is the class as it would stand in its own file, without the package line.
// ` STUB` stands for a method body that throws, as in the Android SDK's own stub jar. Lines that
// start with `#` before the first block are the file's notes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

export interface StubClass {
  /** Fully qualified name, e.g. android.webkit.WebStorage. */
  name: string;
  /** The Java source of the class's own file. */
  source: string;
  /** Where the block came from, as `file.stubs:line`. */
  origin: string;
}

const BLOCK_START = /^=== (.*)$/;
const QUALIFIED_NAME = /^[a-z][\w]*(\.[a-z_][\w]*)*\.[A-Z][\w]*$/;

export function parseStubs(text: string, file: string): StubClass[] {
  const classes: StubClass[] = [];
  const lines = text.split('\n');
  let current: { name: string; start: number; body: string[] } | undefined;
  const finish = (): void => {
    if (!current) return;
    const origin = `${file}:${current.start}`;
    const simple = current.name.slice(current.name.lastIndexOf('.') + 1);
    const body = current.body.join('\n').trimEnd();
    if (!new RegExp(`\\b(class|interface|enum|@interface)\\s+${simple}\\b`).test(body)) {
      throw new Error(`${origin}: the block declares no class, interface or enum ${simple}`);
    }
    const pkg = current.name.slice(0, current.name.lastIndexOf('.'));
    const java = body.replace(/ STUB\b/g, ' { throw new RuntimeException("Stub!"); }');
    classes.push({
      name: current.name,
      origin,
      source: `package ${pkg};\n\n// Stub from ${origin}\n${java}\n`,
    });
  };
  lines.forEach((line, index) => {
    const start = BLOCK_START.exec(line);
    if (start) {
      finish();
      const name = start[1]!.trim();
      if (!QUALIFIED_NAME.test(name)) {
        throw new Error(`${file}:${index + 1}: "${name}" is not a fully qualified class name`);
      }
      current = { name, start: index + 1, body: [] };
    } else if (current) {
      current.body.push(line);
    } else if (line.trim() !== '' && !line.startsWith('#')) {
      throw new Error(`${file}:${index + 1}: text before the first "=== class" line`);
    }
  });
  finish();
  return classes;
}

/** Writes every stub class as a Java source file under `outDir`; returns the files written. */
export function writeStubs(stubFiles: string[], outDir: string): string[] {
  const seen = new Map<string, string>();
  const written: string[] = [];
  for (const file of stubFiles) {
    for (const stub of parseStubs(readFileSync(file, 'utf8'), basename(file))) {
      const earlier = seen.get(stub.name);
      if (earlier) throw new Error(`${stub.origin}: ${stub.name} is already stubbed at ${earlier}`);
      seen.set(stub.name, stub.origin);
      const parts = stub.name.split('.');
      const folder = join(outDir, ...parts.slice(0, -1));
      mkdirSync(folder, { recursive: true });
      const path = join(folder, `${parts[parts.length - 1]}.java`);
      writeFileSync(path, stub.source);
      written.push(path);
    }
  }
  return written;
}
