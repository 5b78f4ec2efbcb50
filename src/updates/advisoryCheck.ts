// The advisory check: whether the store of the device's platform holds a newer version than the
// installed one, compared piece by piece. The landing screen offers the update when it does.
import { FormatException } from '../core/errors';
import {
  lookUpStore,
  STORE_POLICIES,
  type StoreLookup,
  turnBeforeLongVersions,
  type StoreLookupInput,
} from './storeLookup';
import { isNewerVersion } from './versions';

/** What the advisory check found: both versions cleaned, the store link and notes. */
export interface AdvisoryStatus {
  localVersion: string;
  storeVersion: string;
  /** Absent when the iTunes reply names none. */
  appStoreLink?: string;
  releaseNotes?: string;
}

export type AdvisoryResult =
  | { kind: 'newer' | 'current'; status: AdvisoryStatus }
  /** A piece of either version is not a number, or does not fit a 64-bit signed integer. */
  | { kind: 'unreadable'; status: AdvisoryStatus; error: FormatException }
  | Exclude<StoreLookup, { kind: 'found' }>;

/**
 * Asks the store once and compares. Every outcome is a result; it rejects only on a fault (no
 * network, a page or reply without the expected shape) and writes nothing to the debug log.
 */
export async function checkForAdvisoryUpdate(input: StoreLookupInput): Promise<AdvisoryResult> {
  const lookup = await lookUpStore(STORE_POLICIES.advisory, input);
  if (lookup.kind !== 'found') return lookup;
  const { kind: _found, ...status } = lookup;
  await turnBeforeLongVersions(input.work, status.localVersion, status.storeVersion);
  try {
    const newer = isNewerVersion(status.localVersion, status.storeVersion);
    return { kind: newer ? 'newer' : 'current', status };
  } catch (error) {
    if (error instanceof FormatException) return { kind: 'unreadable', status, error };
    throw error;
  }
}
