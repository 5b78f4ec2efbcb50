// The mandatory update gate: stricter than the advisory check. It keeps the versions as the
// store and the device give them and demands an update when the store's (major, minor) is
// greater than the installed one.
import {
  checkStore,
  STORE_POLICIES,
  type StoreCheckResult,
  type StoreLookupInput,
} from './storeLookup';

export type { GateStatus, MajorMinorReadings } from './storeComparisons';

export type GateResult = StoreCheckResult<typeof STORE_POLICIES.gate>;

/**
 * Asks the store once and compares (major, minor). Every outcome is a result; it rejects only on
 * a fault (no network, a page without the older layout, a lookup reply without a first result or
 * a version text) and writes nothing to the debug log.
 */
export function checkUpdateGate(input: StoreLookupInput): Promise<GateResult> {
  return checkStore(STORE_POLICIES.gate, input);
}
