// The advisory store version checker: finds the version of this app published in the store of
// the device's platform (Google Play's web details page on Android, the iTunes lookup service on
// iOS) and compares it with the installed one.
import { Platform } from 'react-native';

import { debugLog } from '../core/debugLog';
import type { ScreenContext } from '../navigation/navigation';
import { ITUNES_LOOKUP_PATH, PLAY_DETAILS_PATH } from '../core/servicePaths';
import { settings } from '../core/settings';
import { getInstalledVersion } from '../device/installedVersion';
import { replyText } from '../net/replyText';
import { defaultFetch, httpGet, type FetchFn } from '../net/request';
import type { SlicedWork } from '../html/yieldToLoop';
import { lookupResults, optionalText, readLookupJson, resultVersion } from './stores/itunesReply';
import { launchAppStore } from './launchAppStore';
import { readPlayPage } from './stores/playStore';
import { osDialogStyle } from '../dialogs/DialogHost';
import { showAdvisoryDialog } from './updatePrompts';
import { cleanVersion, isNewerVersion } from './versions';

/** The result of one advisory check. */
export class VersionStatus {
  /** The installed version, cleaned. */
  readonly localVersion: string;
  /** The store's version, cleaned. */
  readonly storeVersion: string;
  /** The address of the app's store page; absent when the iTunes reply names none. */
  readonly appStoreLink?: string;
  /** The store's notes on its newest version, when it has any. */
  readonly releaseNotes?: string;

  constructor(fields: {
    localVersion: string;
    storeVersion: string;
    appStoreLink?: string;
    releaseNotes?: string;
  }) {
    this.localVersion = fields.localVersion;
    this.storeVersion = fields.storeVersion;
    if (fields.appStoreLink !== undefined) this.appStoreLink = fields.appStoreLink;
    if (fields.releaseNotes !== undefined) this.releaseNotes = fields.releaseNotes;
  }

  /**
   * Whether the store holds a newer version, worked out on every read. Throws a
   * FormatException when a piece of either version does not fit a 64-bit signed integer.
   */
  get canUpdate(): boolean {
    return isNewerVersion(this.localVersion, this.storeVersion);
  }
}

export interface NewVersionOptions {
  appId?: string;
  /** Scheme and host of Google Play's web pages. */
  playOrigin?: string;
  /** Scheme and host of the iTunes lookup service. */
  itunesOrigin?: string;
  fetch?: FetchFn;
  /** The operating system's lower-case name, as Platform.OS gives it. */
  os?: string;
  /** The installed version name; empty text where the platform has none. */
  installedVersion?: () => Promise<string>;
  /** How the Play page reader shares the thread (tests and the benchmark tune it). */
  work?: SlicedWork;
}

/**
 * The advisory checker. It keeps no state between checks: every `getVersionStatus` asks for
 * the installed version and the store afresh.
 *
 * Outcomes: a `VersionStatus`; null when there is nothing to report (a debug line says why:
 * unsupported platform, the store does not know the app); or a rejected promise when the check
 * fails (network failure, a reply or page that does not have the expected shape). A failed
 * check writes nothing to the debug log itself; whoever started it reports the error.
 */
export class NewVersion {
  readonly appId: string;
  readonly playOrigin: string;
  readonly itunesOrigin: string;
  readonly os: string;
  protected readonly fetch: FetchFn;
  protected readonly installedVersion: () => Promise<string>;
  protected readonly work: SlicedWork;

  constructor(options: NewVersionOptions = {}) {
    this.appId = options.appId ?? settings.appId;
    this.playOrigin = options.playOrigin ?? settings.playOrigin;
    this.itunesOrigin = options.itunesOrigin ?? settings.itunesOrigin;
    this.fetch = options.fetch ?? defaultFetch;
    this.os = options.os ?? Platform.OS;
    this.installedVersion = options.installedVersion ?? getInstalledVersion;
    this.work = options.work ?? {};
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    const installed = await this.installedVersion();
    if (this.os === 'ios') return this._getiOSStoreVersion(installed);
    if (this.os === 'android') return this._getAndroidStoreVersion(installed);
    debugLog(
      `The target platform "${this.os.toLowerCase()}" is not yet supported by this package.`,
    );
    return null;
  }

  /** The details page address: "id" then "hl"=en, encoded as query components. */
  playDetailsAddress(): string {
    const query = new URLSearchParams([
      ['id', this.appId],
      ['hl', 'en'],
    ]);
    return `${this.playOrigin}${PLAY_DETAILS_PATH}?${query.toString()}`;
  }

  /** The iTunes lookup address, with the one parameter "bundleId". */
  itunesLookupAddress(): string {
    const query = new URLSearchParams([['bundleId', this.appId]]);
    return `${this.itunesOrigin}${ITUNES_LOOKUP_PATH}?${query.toString()}`;
  }

  async _getAndroidStoreVersion(installed: string): Promise<VersionStatus | null> {
    const address = this.playDetailsAddress();
    const reply = await httpGet(address, { fetch: this.fetch });
    if (reply.status !== 200) {
      debugLog(`Can't find an app in the Play Store with the id: ${this.appId}`);
      return null;
    }
    const details = await readPlayPage(replyText(reply), this.work);
    return new VersionStatus({
      localVersion: this._getCleanVersion(installed),
      storeVersion: this._getCleanVersion(details.storeVersion),
      appStoreLink: address,
      ...(details.releaseNotes === undefined ? {} : { releaseNotes: details.releaseNotes }),
    });
  }

  async _getiOSStoreVersion(installed: string): Promise<VersionStatus | null> {
    const reply = await httpGet(this.itunesLookupAddress(), { fetch: this.fetch });
    if (reply.status !== 200) {
      debugLog('Failed to query iOS App Store');
      return null;
    }
    const results = lookupResults(readLookupJson(replyText(reply)));
    if (results.length === 0) {
      debugLog(`Can't find an app in the App Store with the id: ${this.appId}`);
      return null;
    }
    const first = results[0];
    const version = resultVersion(first);
    const appStoreLink = optionalText(first, 'trackViewUrl');
    const releaseNotes = optionalText(first, 'releaseNotes');
    return new VersionStatus({
      localVersion: this._getCleanVersion(installed),
      storeVersion: this._getCleanVersion(version),
      ...(appStoreLink === undefined ? {} : { appStoreLink }),
      ...(releaseNotes === undefined ? {} : { releaseNotes }),
    });
  }

  /** The dismissible "Update Available" dialog; resolves when it has closed. */
  showUpdateDialog(context: ScreenContext, status: VersionStatus): Promise<void> {
    return showAdvisoryDialog(context, {
      appStoreLink: status.appStoreLink,
      style: osDialogStyle(this.os),
      launch: (link) => this.launchAppStore(link),
    });
  }

  /** Opens the store page, writing the link to the debug log first. */
  launchAppStore(appStoreLink: string | undefined): Promise<void> {
    return launchAppStore(appStoreLink, { logLink: true });
  }

  /** The leftmost "digits.digits.digits" in the text, or "0.0.0". */
  _getCleanVersion(text: string): string {
    return cleanVersion(text);
  }
}
