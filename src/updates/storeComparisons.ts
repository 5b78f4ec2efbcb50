// The two ways the store checks compare the versions a store lookup found: the advisory check's
// piece by piece over the cleaned versions, and the gate's (major, minor) over the versions as
// the store and the device give them.
import { FormatException } from '../core/errors';
import type { SlicedWork } from '../core/yieldToLoop';
import type { StoreVersions } from './storeLookup';
import {
  formatMajorMinor,
  isNewerMajorMinor,
  isNewerVersion,
  majorMinorPieces,
  readMajorMinor,
  turnBeforeLongVersions,
  type MajorMinor,
} from './versions';

/** What the advisory check found: both versions cleaned, the store link and notes. */
export interface AdvisoryStatus {
  localVersion: string;
  storeVersion: string;
  /** Absent when the iTunes reply names none. */
  appStoreLink?: string;
  releaseNotes?: string;
}

export type EveryPieceComparison =
  | { kind: 'newer' | 'current'; status: AdvisoryStatus }
  /** A piece of either version is not a number, or does not fit a 64-bit signed integer. */
  | { kind: 'unreadable'; status: AdvisoryStatus; error: FormatException };

/** Compares every piece of the two versions; only a fault other than an unreadable piece rejects. */
export async function compareEveryPiece(
  status: StoreVersions,
  work: SlicedWork | undefined,
): Promise<EveryPieceComparison> {
  await turnBeforeLongVersions(work, status.localVersion, status.storeVersion);
  try {
    const newer = isNewerVersion(status.localVersion, status.storeVersion);
    return { kind: newer ? 'newer' : 'current', status };
  } catch (error) {
    if (error instanceof FormatException) return { kind: 'unreadable', status, error };
    throw error;
  }
}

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

export type MajorMinorComparison =
  | { kind: 'newer' | 'current'; status: GateStatus; readings: Required<MajorMinorReadings> }
  /** The versions cannot be compared: one has fewer than two pieces, or a piece is no number. */
  | { kind: 'unreadable'; status: GateStatus; readings: MajorMinorReadings };

/** Compares (major, minor) of the two versions; the store's notes are left out of the status. */
export async function compareMajorMinor(
  { releaseNotes: _notes, ...status }: StoreVersions,
  work: SlicedWork | undefined,
): Promise<MajorMinorComparison> {
  await turnBeforeLongVersions(work, status.localVersion, status.storeVersion);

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
