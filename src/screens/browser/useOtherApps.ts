import { NavigationContext } from '@react-navigation/native';
import { shareAsync } from 'expo-sharing';
import { useContext, useEffect, useState } from 'react';
import { Linking, Platform } from 'react-native';

import {
  discardDownload,
  downloadFailureOf,
  downloadWithPageCookies,
  type DownloadBounds,
} from '../../../modules/browser-data';
import { openIntentLink, openLink } from '../../../modules/other-apps';
import { runInBackground } from '../../core/background';
import { debugLog } from '../../core/debugLog';
import type { AppTexts } from '../../core/texts/appTexts';
import { useCurrentTexts } from '../../core/texts/useTexts';
import { osDialogStyle, useDialogsIfAny, type Dialogs } from '../../dialogs/dialogs';
import type { RootNavigation } from '../../navigation/navigation';
import { useNotices, type Notices } from '../../ui/notices';
import { ORDERING_NOTICE_LOOK } from '../../ui/theme';
import { downloadStateOf, type DownloadState } from './downloadState';
import { isWebAddress, schemeOf, storePageOf } from './linkRules';

/** What one browser does with addresses that belong to other apps, and with downloads. */
export interface OtherApps {
  /**
   * Hands the address to the system now: the customer tapped it in the top page. An `intent:`
   * link's web fallback loads only with `loadsFallback`.
   */
  launch(url: string, loadsFallback?: boolean): void;
  /**
   * Asks the customer first, in a dialog that names the scheme; at most one such dialog is open
   * in the app, and after the customer turned one down the page is not asked again, whatever
   * the scheme, until a new page has loaded. `topFrameTap` (Android: a tap that sends the top
   * frame there, which may have come from a frame in it) is asked even so, and only it may load
   * an `intent:` link's web fallback.
   */
  ask(url: string, topFrameTap?: boolean): void;
  /** The top page is being left: a question it asked closes, and its "Open" launches nothing. */
  pageLeft(): void;
  /** A new page loaded in the top frame: it may ask again (and the last one's question closes). */
  pageLoaded(): void;
  /**
   * A download the page started. Only a web address can be saved: on Android the system's
   * download manager already has it; on iOS it is fetched with the page's cookies and offered
   * through the share sheet. A blob: or data: file gives a notice that it cannot be saved, and
   * so does one Android refused after looking up its redirects (`refused`); one the download
   * manager did not take while another was under way (`inProgress`) a notice of that. iOS sends
   * cookies only to the host of the page shown (`pageUrl`), none on another.
   */
  download(
    url: string,
    report?: { inProgress?: boolean; refused?: boolean; pageUrl?: string },
  ): void;
}

/** The app's dialogs (one set per app) that show a question about another app now. */
const asking = new WeakSet<Dialogs>();

/** A notice of this feature: the look of the app's other short notices on this screen. */
type Say = (message: string) => void;

function sayWith(notices: Notices): Say {
  return (message) => notices.show({ message, ...ORDERING_NOTICE_LOOK });
}

function refused(url: string): void {
  debugLog(`Link not opened: ${url}`);
}

/**
 * A link the local module would not start (malformed, a bad typed extra, this app's own): the
 * customer, who asked for it, sees the same notice as for a link no app opens.
 */
function refusedWithNotice(url: string, texts: AppTexts, say: Say): void {
  refused(url);
  say(texts.text('noAppForLink'));
}

/**
 * Opens an address in the app the system picks for it; a short notice when none does. Android
 * starts it as a browser's link (the local module), never through `Linking.openURL`.
 */
async function openInSystem(url: string, texts: AppTexts, say: Say, os: string): Promise<void> {
  try {
    if (os !== 'android') await Linking.openURL(url);
    else {
      const { outcome } = await openLink(url);
      if (outcome === 'refused') return refusedWithNotice(url, texts, say);
      if (outcome === 'noApp') throw new Error('no app');
    }
  } catch {
    debugLog(`No app opens the link: ${url}`);
    say(texts.text('noAppForLink'));
  }
}

/** The notice of a download that could not be saved; the log names it without its data. */
function notSaved(url: string, texts: AppTexts, say: Say): void {
  debugLog(`Download not saved: ${url.slice(0, 64)}`);
  say(texts.text('downloadNotSaved'));
}

/** A receipt, an allergen list or a menu is far smaller than this, and comes far sooner. */
const DOWNLOAD_BOUNDS: DownloadBounds = { maxBytes: 25 * 1024 * 1024, timeoutSeconds: 120 };

/**
 * iOS: the file, fetched with the page's cookies within the bounds, offered through the share
 * sheet ("Save to Files", another app); the app keeps no copy once the sheet has closed. One
 * download at a time in the app: another meanwhile gets a short notice. The download bar's
 * "Cancel" stops the fetch, silently.
 */
async function shareDownload(
  url: string,
  pageUrl: string,
  state: DownloadState,
  texts: AppTexts,
  say: Say,
): Promise<void> {
  if (state.phase() !== 'idle') {
    debugLog(`Download not started, another is under way: ${url.slice(0, 64)}`);
    say(texts.text('downloadUnderWay'));
    return;
  }
  state.set('fetching');
  let file: string;
  try {
    file = await downloadWithPageCookies(url, pageUrl, DOWNLOAD_BOUNDS);
  } catch (error) {
    state.set('idle');
    if (downloadFailureOf(error) === 'cancelled') {
      debugLog(`Download cancelled: ${url.slice(0, 64)}`);
      return;
    }
    return notSaved(url, texts, say);
  }
  state.set('sharing');
  try {
    await shareAsync(file);
  } finally {
    state.set('idle');
    await discardDownload(file);
  }
}

/**
 * An Android `intent:` link, parsed and opened as Chrome does (the native half). When no app
 * takes it: its web fallback in this browser, else the named app's store page, else a notice.
 */
async function openIntent(
  url: string,
  texts: AppTexts,
  loadInBrowser: ((url: string) => void) | undefined,
  say: Say,
): Promise<void> {
  const result = await openIntentLink(url);
  if (result.outcome === 'opened') return;
  if (result.outcome === 'refused') return refusedWithNotice(url, texts, say);
  if (loadInBrowser && result.fallbackUrl !== null && isWebAddress(result.fallbackUrl)) {
    debugLog(`No app opens the link, its fallback loads: ${result.fallbackUrl}`);
    loadInBrowser(result.fallbackUrl);
    return;
  }
  const storePage = storePageOf(result.packageName);
  if (storePage !== undefined) return openInSystem(storePage, texts, say, 'android');
  debugLog(`No app opens the link: ${url}`);
  say(texts.text('noAppForLink'));
}

/**
 * Other apps as one browser of the app reaches them, made once for the browser's life.
 * `loadInBrowser` loads a web address in that browser (an `intent:` link's fallback); the first
 * one given is kept, so it must not depend on a render's values. A browser drawn outside the app's stack (no
 * dialogs) refuses what it would have asked about.
 */
export function useOtherApps(
  loadInBrowser: (url: string) => void,
  os: string = Platform.OS,
): OtherApps {
  const dialogs = useDialogsIfAny();
  const navigation = useContext(NavigationContext) as RootNavigation | undefined;
  const texts = useCurrentTexts();
  const notices = useNotices();
  const [otherApps] = useState<OtherApps>(() => {
    const say = sayWith(notices);
    // Whether the customer turned a question down on the page shown now.
    let turnedDown = false;
    // The question open now: left once its page is left, closed as soon as it can be.
    let question: { left: boolean; close: (() => void) | null } | null = null;
    const leavePage = () => {
      if (!question) return;
      question.left = true;
      question.close?.();
    };
    const launch = (url: string, loadsFallback = true) =>
      runInBackground(() =>
        os === 'android' && schemeOf(url) === 'intent'
          ? openIntent(url, texts(), loadsFallback ? loadInBrowser : undefined, say)
          : openInSystem(url, texts(), say, os),
      );
    return {
      launch,
      ask: (url, topFrameTap = false) => {
        const scheme = schemeOf(url) ?? '';
        if (!dialogs || !navigation || asking.has(dialogs) || (!topFrameTap && turnedDown)) {
          return refused(url);
        }
        asking.add(dialogs);
        let agreed = false;
        const now = texts();
        const asked: NonNullable<typeof question> = { left: false, close: null };
        question = asked;
        const dialog = askDialog(now, scheme, osDialogStyle(os), () => {
          agreed = true;
        });
        dialog.onShown = (close) => {
          asked.close = close;
          if (asked.left) close();
        };
        runInBackground(async () => {
          try {
            await dialogs.show(navigation, dialog);
          } finally {
            asking.delete(dialogs);
            if (question === asked) question = null;
          }
          if (asked.left) refused(url);
          else if (agreed) launch(url, topFrameTap);
          else {
            turnedDown = true;
            refused(url);
          }
        });
      },
      pageLeft: leavePage,
      pageLoaded: () => {
        leavePage();
        turnedDown = false;
      },
      download: (url, report = {}) => {
        if (!isWebAddress(url) || report.refused === true) return notSaved(url, texts(), say);
        if (report.inProgress === true) {
          debugLog(`Download not started, another is under way: ${url.slice(0, 64)}`);
          return say(texts().text('downloadUnderWay'));
        }
        if (os === 'ios') {
          runInBackground(() =>
            shareDownload(url, report.pageUrl ?? '', downloadStateOf(notices), texts(), say),
          );
        }
      },
    };
  });
  // A browser that goes (a sheet that closed) leaves its page: its question goes with it.
  useEffect(() => () => otherApps.pageLeft(), [otherApps]);
  return otherApps;
}

/** "Open in another app?", naming the scheme: "Open" or "Cancel"; back or the barrier cancel. */
function askDialog(
  texts: AppTexts,
  scheme: string,
  style: 'android' | 'ios',
  agree: () => void,
): Parameters<Dialogs['show']>[1] {
  return {
    title: texts.text('otherAppTitle'),
    content: texts.text('otherAppContent', { scheme }),
    style,
    dismissible: true,
    actions: [
      { label: texts.text('cancel'), onPress: (close) => close() },
      {
        label: texts.text('otherAppOpen'),
        onPress: (close) => {
          agree();
          close();
        },
      },
    ],
  };
}
