// Renders the whole app, in the real navigator, with a details service of the test's choosing
// and the debug log collected line by line.
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createRef, StrictMode } from 'react';

import { App } from '../root/App';
import { setDebugLogSink } from '../core/debugLog';
import { navigationRef } from '../navigation/navigationRef';
import { readSettings, type Settings, type TextSettings } from '../core/settings';
import type { FetchFn } from '../net/request';
import type { Notices } from '../ui/notices';
import { nativeFakes } from './jest/mocks/native';

export const testSettings: Settings = readSettings({
  detailsOrigin: 'https://details.test',
  orderingOrigin: 'https://order.test',
  playOrigin: 'https://play.test',
  itunesOrigin: 'https://itunes.test',
});

export interface FakeReply {
  status?: number;
  body?: string;
  contentType?: string;
  /** Never answers: the request stays pending. */
  never?: boolean;
  /** Answers after this many milliseconds. */
  delayMs?: number;
}

/**
 * An HTTP client whose replies are chosen by the longest matching address prefix; unknown
 * addresses get a 404.
 */
export function fakeFetch(
  replies: Record<string, FakeReply | (() => FakeReply)>,
): FetchFn & { requested: string[] } {
  const requested: string[] = [];
  const fetch = async (url: string) => {
    requested.push(url);
    const match = Object.keys(replies)
      .filter((prefix) => url.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    const chosen = match === undefined ? { status: 404 } : replies[match];
    const reply = typeof chosen === 'function' ? chosen() : (chosen ?? { status: 404 });
    if (reply.never) return new Promise<never>(() => undefined);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    const body = new TextEncoder().encode(reply.body ?? '');
    const headers = new Map([
      ['content-type', reply.contentType ?? 'application/json; charset=utf-8'],
    ]);
    return {
      status: reply.status ?? 200,
      url,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      arrayBuffer: async () => body.buffer.slice(0) as ArrayBuffer,
    };
  };
  return Object.assign(fetch, { requested });
}

export const DETAILS_PREFIX = `${testSettings.detailsOrigin}/index.php/customerServices/RestaurantDetails_v2`;

/** A details reply; `logo: 'omit'` leaves the key out of "rest_details". */
export function detailsReply(logo: string | null = 'https://cdn.test/logo.png') {
  const restDetails = logo === 'omit' ? {} : { logo };
  return { body: JSON.stringify({ status: 1, rest_details: restDetails, msg: 'ok' }) };
}

/**
 * Renders the app; `strict` renders it under React's StrictMode, which builds every component
 * twice and mounts it, unmounts it and mounts it again before it keeps it; `settings` changes
 * build settings of the test's; `texts`: a restaurant's languages and texts in place of the test
 * build's English alone. Gives, besides the rendered app, the debug lines written and the app's
 * notices.
 */
export async function renderApp(
  fetch: FetchFn = fakeFetch({ [DETAILS_PREFIX]: detailsReply() }),
  {
    strict = false,
    settings = {},
    texts,
  }: { strict?: boolean; settings?: Partial<Settings>; texts?: TextSettings } = {},
) {
  const lines: string[] = [];
  const restore = setDebugLogSink((line) => lines.push(line));
  const notices = createRef<Notices>();
  const app = (
    <App
      services={{ settings: { ...testSettings, ...settings }, fetch }}
      {...(texts ? { texts } : {})}
      notices={notices}
    />
  );
  const screen = await render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { ...screen, lines, restore, notices };
}

/** The names of the stack's entries, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function topParams(): unknown {
  return navigationRef.getRootState()?.routes.at(-1)?.params;
}

/**
 * Lets pending promises and the timers due within `ms` run. Time moves in small steps, each
 * with its own render, as on a phone: a screen rebuilt by a reply is rebuilt before a later
 * timer fires.
 */
export async function advance(ms = 0): Promise<void> {
  const STEP = 50;
  let left = ms;
  do {
    const step = Math.min(STEP, left);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(step);
    });
    left -= step;
  } while (left > 0);
}

/**
 * The whole app, past the splash, with the ordering screen pushed at `url`, and the ordering
 * browser's stood-in native view; `options` as renderApp takes them.
 */
export async function renderOrderingScreen(
  url: string,
  options: Parameters<typeof renderApp>[1] = {},
) {
  const app = await renderApp(undefined, options);
  await advance(4000);
  await act(() => navigationRef.dispatch(StackActions.push('Ordering', { url })));
  await advance();
  const view = nativeFakes.webViews.at(-1);
  if (!view) throw new Error('no web view');
  return { ...app, view };
}
