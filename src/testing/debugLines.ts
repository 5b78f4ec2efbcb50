import { setDebugLogSink } from '../core/debugLog';

/** The debug log lines of each test of a file, collected in one array emptied before each test. */
export function collectDebugLines(): string[] {
  const lines: string[] = [];
  let restore = () => undefined as void;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
