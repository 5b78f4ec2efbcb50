// The mandatory update gate: stricter than the advisory check. It keeps the versions as the
// store and the device give them and demands an update when the store's (major, minor) is
// greater than the installed one.
import {
  lookUpStore,
  STORE_POLICIES,
  type LookupUnder,
  turnBeforeLongVersions,
  type StoreLookupInput,
} from './storeLookup';
import {
  formatMajorMinor,
  isNewerMajorMinor,
  majorMinorPieces,
  readMajorMinor,
  type MajorMinor,
} from './versions';

/** What the gate found: both versions as given, and the store link. */
export interface GateStatus {
  localVersion: string;
  storeVersion: string;
  /** Absent when the iTunes reply names none. */
  appStoreLink?: string;
}

/**
 * The major.minor the gate read from each version ("1.10", or "null" when a piece is not a whole
 * number); a version with fewer than two pieces stops the reading, and it and the ones after it
 * are left out.
 */
export interface MajorMinorReadings {
  installed?: string;
  store?: string;
}

export type GateResult =
  | { kind: 'newer' | 'current'; status: GateStatus; readings: Required<MajorMinorReadings> }
  /** The versions cannot be compared: one has fewer than two pieces, or a piece is no number. */
  | { kind: 'unreadable'; status: GateStatus; readings: MajorMinorReadings }
  | Exclude<LookupUnder<typeof STORE_POLICIES.gate>, { kind: 'found' }>;

/**
 * Asks the store once and compares (major, minor). Every outcome is a result; it rejects only on
 * a fault (no network, a page without the older layout, a lookup reply without a first result or
 * a version text) and writes nothing to the debug log.
 */
export async function checkUpdateGate(input: StoreLookupInput): Promise<GateResult> {
  const lookup = await lookUpStore(STORE_POLICIES.gate, input);
  if (lookup.kind !== 'found') return lookup;
  const { kind: _found, releaseNotes: _notes, ...status } = lookup;
  await turnBeforeLongVersions(input.work, status.localVersion, status.storeVersion);

  const readings: MajorMinorReadings = {};
  const installed = readVersion(status.localVersion);
  if (installed === undefined) return { kind: 'unreadable', status, readings };
  readings.installed = formatMajorMinor(installed);
  const store = readVersion(status.storeVersion);
  if (store === undefined) return { kind: 'unreadable', status, readings };
  readings.store = formatMajorMinor(store);
  if (installed === null || store === null) return { kind: 'unreadable', status, readings };
  const both = { installed: readings.installed, store: readings.store };
  return {
    kind: isNewerMajorMinor(installed, store) ? 'newer' : 'current',
    status,
    readings: both,
  };
}

/** (major, minor), null when a piece is not a whole number, undefined with fewer than two pieces. */
function readVersion(version: string): MajorMinor | null | undefined {
  const pieces = majorMinorPieces(version);
  return pieces === null ? undefined : readMajorMinor(pieces);
}
