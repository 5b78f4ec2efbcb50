// Reads kotlinc's and javac's error output. Both compilers are given far more than the checked
// files (React Native's, Expo's and the web view's own sources, which do not compile against the
// few stubs here), so only the errors in the checked files count; a compiler that failed for any
// other reason (crash, bad arguments, out of memory) must never pass as "no errors".

export interface CompilerError {
  file: string;
  line: number;
  /** The error's first line and the detail lines that follow it (javac's "symbol:", carets). */
  text: string;
}

// kotlinc: /abs/File.kt:12:5: error: [NAME] message      javac: /abs/File.java:12: error: message
const FILE_ERROR = /^(\/[^:]+\.(?:kt|java)):(\d+)(?::\d+)?: error: /;
const DETAIL_LINES = 3;

export function parseErrors(log: string): CompilerError[] {
  const errors: CompilerError[] = [];
  const lines = log.split('\n');
  lines.forEach((line, index) => {
    const match = FILE_ERROR.exec(line);
    if (!match) return;
    const detail: string[] = [];
    for (let i = index + 1; i < lines.length && detail.length < DETAIL_LINES; i++) {
      const next = lines[i]!;
      if (next === '' || FILE_ERROR.test(next) || /^\/[^:]+:\d+(:\d+)?: \w+: /.test(next)) break;
      detail.push(next);
    }
    errors.push({ file: match[1]!, line: Number(match[2]), text: [line, ...detail].join('\n') });
  });
  return errors;
}

/** The errors located in a file under one of `roots` (folders or files, absolute paths). */
export function errorsUnder(errors: CompilerError[], roots: string[]): CompilerError[] {
  return errors.filter((error) =>
    roots.some((root) => error.file === root || error.file.startsWith(`${root}/`)),
  );
}

/**
 * Why a compiler run cannot be trusted, or null when it ran to its end. Both compilers exit
 * with 1 when they reported compilation errors (always the case here, in dependency sources)
 * and with another status when they stopped for another reason; an error line that names no
 * source file, or a compiler exception, means the same.
 */
export function brokenRun(
  compiler: 'kotlinc' | 'javac',
  status: number | null,
  log: string,
): string | null {
  if (status !== 0 && status !== 1) return `${compiler} stopped with exit status ${status}`;
  const bad = log
    .split('\n')
    .find(
      (line) =>
        /^(error|exception): /.test(line) ||
        /An exception has occurred in the compiler|OutOfMemoryError|StackOverflowError/.test(line),
    );
  return bad === undefined ? null : `${compiler} did not run to its end: ${bad.trim()}`;
}
