import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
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

/** The notice request a caller's options make: both colours filled in. */
function noticeRequest(options: NoticeOptions): NoticeRequest {
  return {
    message: options.message,
    backgroundColor: options.backgroundColor ?? '#000000',
    textColor: options.textColor ?? '#ffffff',
    ...(options.fontSize === undefined ? {} : { fontSize: options.fontSize }),
  };
}

/** What the screens below a NoticesProvider may do with notices. */
export interface Notices {
  /**
   * Shows a short notice near the bottom of the screen, over everything. Returns at once with
   * the display's answer (whether it showed it); no caller needs to look at it.
   */
  show(options: NoticeOptions): boolean;
  /**
   * Keeps notices clear of the bottom `height` of the screen (a control there, as measured),
   * until the returned function is called.
   */
  keepClear(height: number): () => void;
}

// Outside a provider nothing is shown and nothing needs keeping clear.
const NO_NOTICES: Notices = { show: () => false, keepClear: () => () => undefined };

const NoticesContext = createContext<Notices>(NO_NOTICES);

/** The notices of the provider around the caller. */
export function useNotices(): Notices {
  return useContext(NoticesContext);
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

interface Shown {
  id: number;
  request: NoticeRequest;
}

/**
 * The notices of the screens inside, and their display. Mounted once around the screen stack
 * and drawn above it, so a notice is drawn over every page and dialog and stays up across a
 * change of screen. A newer notice replaces the one showing. All it knows is its own: a second
 * provider, or one that goes away, changes nothing for another. `handle` gives its notices to
 * code outside the tree.
 */
export function NoticesProvider({
  children,
  handle,
}: {
  children: ReactNode;
  handle?: Ref<Notices> | undefined;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [bottom, setBottom] = useState(NOTICE_BOTTOM);
  const [notices] = useState(createNotices);
  useImperativeHandle(handle, () => notices, [notices]);
  // Only this provider's own display is attached and, when it goes, detached.
  useEffect(() => notices.attach(setShown, setBottom), [notices]);

  return (
    <NoticesContext.Provider value={notices}>
      {children}
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <NoticeLayer shown={shown} bottom={bottom} onDone={setShown} />
      </View>
    </NoticesContext.Provider>
  );
}

/** One provider's notices: what they show goes to the display attached, while one is. */
function createNotices(): Notices & {
  attach(show: (shown: Shown) => void, place: (bottom: number) => void): () => void;
} {
  let display: { show: (shown: Shown) => void; place: (bottom: number) => void } | null = null;
  let next = 0;
  // The areas the screens in front keep clear, by the declaration that keeps each.
  const keptClear = new Map<symbol, number>();
  const keptClearChanged = () => display?.place(noticeBottom(keptClear.values()));
  return {
    attach: (show, place) => {
      const attached = { show, place };
      display = attached;
      keptClearChanged();
      return () => {
        if (display === attached) display = null;
      };
    },
    show: (options) => {
      if (!display) return false;
      next += 1;
      display.show({ id: next, request: noticeRequest(options) });
      return true;
    },
    keepClear: (height) => {
      const key = Symbol('kept clear');
      keptClear.set(key, height);
      keptClearChanged();
      return () => {
        keptClear.delete(key);
        keptClearChanged();
      };
    },
  };
}

/** The notice showing, if any, until its time is up. */
function NoticeLayer({
  shown,
  bottom,
  onDone,
}: {
  shown: Shown | null;
  bottom: number;
  onDone: (update: (current: Shown | null) => Shown | null) => void;
}) {
  useEffect(() => {
    if (!shown) return;
    // The notice takes no focus; a screen reader speaks it once, as it appears.
    announce(shown.request.message);
    const timer = setTimeout(
      () => onDone((current) => (current?.id === shown.id ? null : current)),
      SHORT_NOTICE_MS,
    );
    return () => clearTimeout(timer);
  }, [shown, onDone]);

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
