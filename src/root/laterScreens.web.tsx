// The screens that come after the splash screen, in a chunk of their own: the browser paints
// the splash screen before it fetches the landing and ordering screens, the dialog host and the
// store checks. The app starts the fetch right after that first paint, seconds before the
// splash screen moves on; a screen asked for before its chunk is there draws nothing until it is.
import { lazy, Suspense, type ComponentType } from 'react';

type Later = typeof import('./laterScreenSet');

let loading: Promise<Later> | undefined;
let loaded: Later | undefined;

function load(): Promise<Later> {
  loading ??= import('./laterScreenSet').then(
    (screens) => {
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      // A failed fetch is tried again when a later screen is first drawn.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** How long the fetch waits for the first paint at most, for browsers that never report it. */
const FIRST_PAINT_WAIT_MS = 1000;

let preloading = false;

/**
 * Starts loading the later screens once the browser has painted the first screen, so that
 * parsing them does not hold up that paint.
 */
export function preloadLaterScreens(): void {
  if (preloading) return;
  preloading = true;
  const start = () => void load().catch(() => undefined);
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    start();
    return;
  }
  const observer = new Observer((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    clearTimeout(timer);
    start();
  });
  const timer = setTimeout(() => {
    observer.disconnect();
    start();
  }, FIRST_PAINT_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
}

function later<K extends 'DialogHost' | 'LandingScreen' | 'OrderingScreen'>(name: K): Later[K] {
  type Props = Parameters<Later[K]>[0];
  const Pending = lazy(() =>
    load().then((screens) => ({ default: screens[name] as ComponentType<Props> })),
  );
  function LaterScreen(props: Props) {
    const Screen = loaded?.[name] as ComponentType<Props> | undefined;
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen as Later[K];
}

export const DialogHost = later('DialogHost');
export const LandingScreen = later('LandingScreen');
export const OrderingScreen = later('OrderingScreen');
