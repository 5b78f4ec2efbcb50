// Faults of the build settings: collected one line each ("<file or variable>: <rule>"), every
// check run before the config stops with all of them at once.
// Plain CommonJS: the app config's loader compiles app.config.ts alone.

/**
 * One or more faults of the build settings, one line each: "<file or variable>: <rule>".
 * Expo's CLI prints an error named ConfigError by its text alone, without a stack, so each line
 * appears once. Its config loader puts "Error reading Expo config at <file>:" before the text;
 * the lines keep the first place and the loader's note follows them.
 */
class ConfigProblems extends Error {
  /** @param {string[]} lines */
  constructor(lines) {
    super(lines.join('\n'));
    this.name = 'ConfigError';
    this.lines = lines;
    const own = this.message;
    let text = own;
    Object.defineProperty(this, 'message', {
      configurable: true,
      enumerable: false,
      get: () => text,
      set: (value) => {
        const at = String(value).lastIndexOf(own);
        const note = at > 0 ? String(value).slice(0, at).trim() : '';
        text = note === '' ? String(value) : `${own}\n\n(${note.replace(/:$/, '')})`;
      },
    });
  }

  toString() {
    return this.message;
  }
}

/**
 * @param {string} file
 * @param {string} rule
 * @returns {never}
 */
function fail(file, rule) {
  throw new ConfigProblems([`${file}: ${rule}`]);
}

/**
 * Runs `run` with a `check` that runs one check, records its faults and goes on (giving
 * `fallback` in place of the checked value), and a `report` for faults found elsewhere.
 * Returns what `run` returns and every fault, in order.
 *
 * @template T
 * @param {(check: <U>(unit: () => U, fallback?: U) => U, report: (lines: string[]) => void) => T} run
 * @returns {{ result: T; problems: string[] }}
 */
function collectProblems(run) {
  /** @type {string[]} */
  const problems = [];
  const report = (lines) => {
    for (const line of lines) if (!problems.includes(line)) problems.push(line);
  };
  const check = (unit, fallback) => {
    try {
      return unit();
    } catch (error) {
      if (!(error instanceof ConfigProblems)) throw error;
      report(error.lines);
      return fallback;
    }
  };
  const result = run(check, report);
  return { result, problems };
}

/**
 * As collectProblems, but any fault stops it: one error that holds every fault's line.
 *
 * @template T
 * @param {Parameters<typeof collectProblems<T>>[0]} run
 * @returns {T}
 */
function withProblems(run) {
  const { result, problems } = collectProblems(run);
  if (problems.length > 0) throw new ConfigProblems(problems);
  return result;
}

/**
 * Whether brand.json gives this setting with a fault (already reported), so that its absence
 * is no fault of its own.
 *
 * @param {import('./brand').Brand} brand
 * @param {string} name
 */
function faultyInBrand(brand, name) {
  return brand.faulty !== undefined && (brand.faulty.has('*') || brand.faulty.has(name));
}

module.exports = {
  ConfigProblems,
  fail,
  collectProblems,
  withProblems,
  faultyInBrand,
};
