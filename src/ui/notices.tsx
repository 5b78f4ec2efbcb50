import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from './accessibility';

/** What a caller may give for a short notice; colours as `#rrggbb` or `rgba()` strings. */
export interface NoticeOptions {
  message: string;
  fontSize?: number;
  backgroundColor?: string;
  textColor?: string;
}

/** A notice request as it reaches the display: both colours always filled in. */
export interface NoticeRequest {
  message: string;
  backgroundColor: string;
  textColor: string;
  fontSize?: number;
}

/** How long a short notice stays up, in milliseconds. */
export const SHORT_NOTICE_MS = 2000;

type Display = (request: NoticeRequest) => boolean;
let display: Display | null = null;

/**
 * Shows a short notice near the bottom of the screen, over everything. Returns at once with the
 * display's answer (whether it showed it); no caller needs to look at it.
 */
export function showShortNotice(options: NoticeOptions): boolean {
  const request: NoticeRequest = {
    message: options.message,
    backgroundColor: options.backgroundColor ?? '#000000',
    textColor: options.textColor ?? '#ffffff',
    ...(options.fontSize === undefined ? {} : { fontSize: options.fontSize }),
  };
  return display ? display(request) : false;
}

/** Where a notice's bottom edge sits above the screen's bottom edge when nothing is in the way. */
export const NOTICE_BOTTOM = 64;
/** The space a notice leaves above a control it must keep clear of. */
export const NOTICE_GAP = 8;

/**
 * How far above the screen's bottom edge a notice's bottom edge sits: its usual place, or higher,
 * clear of each area a screen keeps for its controls (each given as its height from the bottom).
 */
export function noticeBottom(keptClear: Iterable<number>): number {
  let bottom = NOTICE_BOTTOM;
  for (const height of keptClear) bottom = Math.max(bottom, height + NOTICE_GAP);
  return bottom;
}

// The areas the screens in front keep clear, by the declaration that keeps each.
const keptClear = new Map<symbol, number>();
let keptClearBottom = NOTICE_BOTTOM;
const keptClearListeners = new Set<() => void>();

/**
 * Keeps notices clear of the bottom `height` of the screen (a control there, as measured), until
 * the returned function is called.
 */
export function keepNoticesClear(height: number): () => void {
  const key = Symbol('kept clear');
  keptClear.set(key, height);
  keptClearChanged();
  return () => {
    keptClear.delete(key);
    keptClearChanged();
  };
}

function keptClearChanged(): void {
  keptClearBottom = noticeBottom(keptClear.values());
  for (const listener of keptClearListeners) listener();
}

function subscribeKeptClear(listener: () => void): () => void {
  keptClearListeners.add(listener);
  return () => keptClearListeners.delete(listener);
}

const readKeptClearBottom = () => keptClearBottom;

interface Shown {
  id: number;
  request: NoticeRequest;
}

/**
 * The notice display. Mounted once above the screen stack, so a notice is drawn over every page
 * and dialog and stays up across a change of screen. A newer notice replaces the one showing.
 */
export function NoticeHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const bottom = useSyncExternalStore(subscribeKeptClear, readKeptClearBottom);

  useEffect(() => {
    let next = 0;
    display = (request) => {
      next += 1;
      setShown({ id: next, request });
      return true;
    };
    return () => {
      display = null;
    };
  }, []);

  useEffect(() => {
    if (!shown) return;
    // The notice takes no focus; a screen reader speaks it once, as it appears.
    announce(shown.request.message);
    const timer = setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      SHORT_NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  const { request } = shown;
  return (
    <View
      testID="notice-layer"
      pointerEvents="none"
      style={[styles.layer, { paddingBottom: bottom }]}
    >
      <View
        testID="short-notice"
        accessibilityRole="alert"
        style={[styles.box, { backgroundColor: request.backgroundColor }]}
      >
        <Text
          style={[
            styles.text,
            { color: request.textColor },
            request.fontSize === undefined ? null : { fontSize: request.fontSize },
          ]}
        >
          {request.message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
    elevation: 1000,
  },
  box: { borderRadius: 20, paddingHorizontal: 16, paddingVertical: 10, maxWidth: 480 },
  text: { textAlign: 'center', fontSize: 14 },
});
