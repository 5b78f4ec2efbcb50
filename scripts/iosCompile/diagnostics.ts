// Reads clang's diagnostics (`-fno-caret-diagnostics -fno-color-diagnostics`): one line each,
// `file:line:col: severity: message`. Notes are context for the line above and are not kept.

export interface Diagnostic {
  file: string;
  line: number;
  col: number;
  severity: 'error' | 'fatal error' | 'warning';
  message: string;
}

const DIAGNOSTIC = /^([^:\n]+):(\d+):(\d+): (error|fatal error|warning): (.*)$/gm;

export function parseDiagnostics(stderr: string): Diagnostic[] {
  return [...stderr.matchAll(DIAGNOSTIC)].map((m) => ({
    file: m[1]!,
    line: Number(m[2]),
    col: Number(m[3]),
    severity: m[4] as Diagnostic['severity'],
    message: m[5]!,
  }));
}

export function isError(diagnostic: Diagnostic): boolean {
  return diagnostic.severity !== 'warning';
}

/**
 * What one compile says about its file: a pass needs exit status 0 and no error. A clang that
 * failed without a readable error (a crash, a bad flag, a signal) is a failure with that reason,
 * never a pass.
 */
export function verdict(
  status: number | null,
  diagnostics: Diagnostic[],
): { ok: boolean; errors: Diagnostic[]; warnings: number; reason?: string } {
  const errors = diagnostics.filter(isError);
  const warnings = diagnostics.length - errors.length;
  if (status === 0 && errors.length === 0) return { ok: true, errors, warnings };
  if (errors.length > 0) return { ok: false, errors, warnings };
  return { ok: false, errors, warnings, reason: `clang stopped with exit status ${status}` };
}

/** The run's last line: every check's name when any failed. */
export function summaryLine(passed: number, failed: string[]): string {
  if (failed.length === 0) return `check:ios: ${passed} checks pass`;
  return `check:ios: ${failed.length} of ${passed + failed.length} checks FAIL: ${failed.join(', ')}`;
}
