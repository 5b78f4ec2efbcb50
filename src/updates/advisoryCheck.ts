// The advisory check: whether the store of the device's platform holds a newer version than the
// installed one, compared piece by piece. The landing screen offers the update when it does.
import {
  checkStore,
  STORE_POLICIES,
  type StoreCheckResult,
  type StoreLookupInput,
} from './storeLookup';

export type { AdvisoryStatus } from './storeComparisons';

export type AdvisoryResult = StoreCheckResult<typeof STORE_POLICIES.advisory>;

/**
 * Asks the store once and compares. Every outcome is a result; it rejects only on a fault (no
 * network, a page or reply without the expected shape) and writes nothing to the debug log.
 */
export function checkForAdvisoryUpdate(input: StoreLookupInput): Promise<AdvisoryResult> {
  return checkStore(STORE_POLICIES.advisory, input);
}
