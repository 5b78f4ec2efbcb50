// The screens that come after the splash screen, in a chunk of their own: the browser paints
// the splash screen before it fetches the landing and ordering screens, the dialog host and the
// store checks. The app starts the fetch right after its first commit, seconds before the
// splash screen moves on; a screen asked for before its chunk is there draws nothing until it is.
import { lazy, Suspense, type ComponentType } from 'react';

type Later = typeof import('./laterScreenSet');

let loading: Promise<Later> | undefined;
let loaded: Later | undefined;

function load(): Promise<Later> {
  loading ??= import('./laterScreenSet').then((screens) => {
    loaded = screens;
    return screens;
  });
  return loading;
}

/** Starts loading the later screens. */
export function preloadLaterScreens(): void {
  void load();
}

function later<K extends 'DialogHost' | 'Unsplash' | 'WebViewContainer'>(name: K): Later[K] {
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
export const Unsplash = later('Unsplash');
export const WebViewContainer = later('WebViewContainer');
