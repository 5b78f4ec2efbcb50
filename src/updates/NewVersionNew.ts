// The mandatory update gate's checker: stricter than the advisory one. It keeps the versions as
// the store and the device give them and demands an update when the store's (major, minor) is
// greater than the installed one.
import { debugLog } from '../core/debugLog';
import type { ScreenContext } from '../navigation/navigation';
import { FormatException } from '../core/errors';
import { ITUNES_GB_LOOKUP_PATH, PLAY_DETAILS_PATH } from '../core/servicePaths';
import { settings } from '../core/settings';
import { getInstalledVersion } from '../device/installedVersion';
import { replyText } from '../net/replyText';
import { defaultFetch, httpGet, type FetchFn } from '../net/request';
import type { SlicedWork } from '../html/yieldToLoop';
import { lookupResults, optionalText, readLookupJson, resultVersion } from './stores/itunesReply';
import { launchAppStore } from './launchAppStore';
import { readPlayPageVersionOlderLayout } from './stores/playStore';
import { showMandatoryDialog } from './updatePrompts';
import {
  formatMajorMinor,
  isNewerMajorMinor,
  majorMinorPieces,
  readMajorMinor,
  type MajorMinor,
} from './versions';

/** The result of one gate check, filled in as the check goes. */
export class VersionStatusNew {
  /** Set at the end of a check: whether the store's (major, minor) is greater. */
  canUpdate = false;
  /** The installed version as the device gives it, not cleaned. */
  readonly localVersion: string;
  /** The store's version as found, not cleaned. */
  storeVersion = '';
  /** The address of the app's store page; absent when the iTunes reply names none. */
  appStoreLink?: string;

  constructor(localVersion: string) {
    this.localVersion = localVersion;
  }
}

export interface NewVersionNewOptions {
  /** The platform the screen's theme names: 'android', 'ios' or another. */
  platform: string;
  appId?: string;
  /** Scheme and host of Google Play's web pages. */
  playOrigin?: string;
  /** Scheme and host of the iTunes lookup service. */
  itunesOrigin?: string;
  fetch?: FetchFn;
  /** The installed version name; empty text where the platform has none. */
  installedVersion?: () => Promise<string>;
  /** How the Play page reader shares the thread (tests tune it). */
  work?: SlicedWork;
  /** The web ordering screen's place in the stack: where the dialog is shown. */
  context?: ScreenContext;
}

/**
 * The gate's checker. `getVersionStatus` gives a status whose `canUpdate` tells whether to
 * insist on an update; null when there is nothing to report (a debug line says why); or it
 * rejects when the check cannot finish: a network failure, a page without the older layout, a
 * lookup reply without a first result or version, a version with fewer than two pieces, or a
 * major or minor piece that is not a whole number. A failed check writes no line of its own
 * beyond the number lines already written; whoever started it reports the error.
 */
export class NewVersionNew {
  readonly platform: string;
  readonly appId: string;
  readonly playOrigin: string;
  readonly itunesOrigin: string;
  protected readonly fetch: FetchFn;
  protected readonly installedVersion: () => Promise<string>;
  protected readonly work: SlicedWork;

  readonly context?: ScreenContext;

  constructor(options: NewVersionNewOptions) {
    this.platform = options.platform;
    if (options.context) this.context = options.context;
    this.appId = options.appId ?? settings.appId;
    this.playOrigin = options.playOrigin ?? settings.playOrigin;
    this.itunesOrigin = options.itunesOrigin ?? settings.itunesOrigin;
    this.fetch = options.fetch ?? defaultFetch;
    this.installedVersion = options.installedVersion ?? getInstalledVersion;
    this.work = options.work ?? {};
  }

  async getVersionStatus(): Promise<VersionStatusNew | null> {
    const status = new VersionStatusNew(await this.installedVersion());
    let found: VersionStatusNew | null;
    if (this.platform === 'android') {
      found = await this._getAndroidStoreVersion(this.appId, status);
    } else if (this.platform === 'ios') {
      found = await this._getiOSStoreVersion(this.appId, status);
    } else {
      debugLog('This target platform is not yet supported by this package.');
      return null;
    }
    if (found === null) return null;

    const installed = majorMinorOf(found.localVersion, 'installed');
    debugLog(`data issssss    ${formatMajorMinor(installed)}`);
    const store = majorMinorOf(found.storeVersion, 'store');
    debugLog(`data dStore    ${formatMajorMinor(store)}`);
    if (installed === null || store === null) {
      throw new FormatException(
        `Cannot compare the installed version "${found.localVersion}" with the store version "${found.storeVersion}"`,
      );
    }
    found.canUpdate = isNewerMajorMinor(installed, store);
    return found;
  }

  /** "/store/apps/details?id=" with the id appended as it is; no "hl". */
  playDetailsAddress(appId: string = this.appId): string {
    return `${this.playOrigin}${PLAY_DETAILS_PATH}?id=${appId}`;
  }

  /** The United Kingdom storefront's lookup, the id appended as it is. */
  itunesLookupAddress(appId: string = this.appId): string {
    return `${this.itunesOrigin}${ITUNES_GB_LOOKUP_PATH}?bundleId=${appId}`;
  }

  async _getAndroidStoreVersion(
    appId: string,
    status: VersionStatusNew,
  ): Promise<VersionStatusNew | null> {
    const address = this.playDetailsAddress(appId);
    const reply = await httpGet(address, { fetch: this.fetch });
    if (reply.status !== 200) {
      debugLog(`Can't find an app in the Play Store with the id: ${appId}`);
      return null;
    }
    status.storeVersion = await readPlayPageVersionOlderLayout(replyText(reply), this.work);
    status.appStoreLink = address;
    return status;
  }

  async _getiOSStoreVersion(
    appId: string,
    status: VersionStatusNew,
  ): Promise<VersionStatusNew | null> {
    const reply = await httpGet(this.itunesLookupAddress(appId), { fetch: this.fetch });
    if (reply.status !== 200) {
      debugLog(`Can't find an app in the App Store with the id: ${appId}`);
      return null;
    }
    const results = lookupResults(readLookupJson(replyText(reply)));
    if (results.length === 0) throw new FormatException('iTunes lookup: no results');
    const first = results[0];
    status.storeVersion = resultVersion(first);
    const link = optionalText(first, 'trackViewUrl');
    if (link !== undefined) status.appStoreLink = link;
    return status;
  }

  /**
   * Runs the check and insists on the update when the store is newer. A check that cannot
   * finish (no network, a page without the older layout, a reply without a version) ends
   * quietly: the customer goes on ordering and the log stays free of it.
   */
  async showAlertIfNecessary(): Promise<void> {
    const status = await this.getVersionStatus().catch(() => null);
    if (status?.canUpdate) this.showUpdateDialog(status);
  }

  /** The dialog that only "Update" closes. Returns at once: nothing waits for it. */
  showUpdateDialog(status: VersionStatusNew): void {
    if (!this.context) return;
    showMandatoryDialog(this.context, {
      appStoreLink: status.appStoreLink,
      style: this.platform === 'android' ? 'android' : 'ios',
      launch: (link) => this._launchAppStore(link),
    });
  }

  /** Opens the store page; the link is not written to the debug log. */
  _launchAppStore(appStoreLink: string | undefined): Promise<void> {
    return launchAppStore(appStoreLink, { logLink: false });
  }
}

/**
 * The (major, minor) of a version, or null when a piece is not a whole number. A version with
 * fewer than two pieces ends the check.
 */
function majorMinorOf(version: string, which: 'installed' | 'store'): MajorMinor | null {
  const pieces = majorMinorPieces(version);
  if (pieces === null) {
    throw new FormatException(`The ${which} version "${version}" has fewer than two pieces`);
  }
  return readMajorMinor(pieces);
}
