// The debug lines the store checks write about their results: developers read them, the app
// does not.
import { errorText } from '../../core/background';
import type { AdvisoryResult } from '../advisoryCheck';
import type { StoreLookup, StorePolicy } from '../storeLookup';
import type { GateResult } from '../updateGate';

const STATUS = 'App version status-->';
export const UPDATE_AVAILABLE_LINE = 'Update Available--->';

function notFoundLine({ store, appId }: Extract<StoreLookup, { kind: 'not-found' }>): string {
  return `Can't find an app in the ${store} with the id: ${appId}`;
}

/**
 * The advisory check's lines: why it ended, or the status (link, store version, installed
 * version, whether the store is newer, notes). A comparison that cannot be made ends the status
 * after the versions with the reason. The marker line that comes before the dialog is the
 * caller's.
 */
export function advisoryLines(result: AdvisoryResult): string[] {
  switch (result.kind) {
    case 'unsupported':
      return [
        `The target platform "${result.platform.toLowerCase()}" is not yet supported by this package.`,
      ];
    case 'not-found':
      return [notFoundLine(result)];
    case 'query-failed':
      return ['Failed to query iOS App Store'];
    case 'unreadable':
    case 'newer':
    case 'current': {
      const { status } = result;
      const versions = [
        STATUS + (status.appStoreLink ?? 'null'),
        STATUS + status.storeVersion,
        STATUS + status.localVersion,
      ];
      if (result.kind === 'unreadable') return [...versions, errorText(result.error)];
      return [
        ...versions,
        STATUS + String(result.kind === 'newer'),
        STATUS + (status.releaseNotes ?? 'null'),
      ];
    }
  }
}

/** The gate's lines: why it ended, or the major.minor it read from each version. */
export function gateLines(result: GateResult): string[] {
  switch (result.kind) {
    case 'unsupported':
      return ['This target platform is not yet supported by this package.'];
    case 'not-found':
      return [notFoundLine(result)];
    case 'unreadable':
    case 'newer':
    case 'current': {
      const { installed, store } = result.readings;
      return [
        ...(installed === undefined ? [] : [`data issssss    ${installed}`]),
        ...(store === undefined ? [] : [`data dStore    ${store}`]),
      ];
    }
  }
}

/** The lines a check whose policy reports as `reports` writes about `result`. */
export function checkLines(reports: StorePolicy['reports'], result: AdvisoryResult | GateResult) {
  return reports === 'status'
    ? advisoryLines(result as AdvisoryResult)
    : gateLines(result as GateResult);
}
