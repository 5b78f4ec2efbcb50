// The request rules shared by every HTTPS GET of the app. (Being filled in.)
import { fetch as expoFetch } from 'expo/fetch';

/** The part of fetch the request rules use; expo/fetch in the app, Node's fetch in tests. */
export type FetchFn = (
  url: string,
  init: { method: 'GET'; redirect: 'manual' | 'follow'; credentials: 'omit' },
) => Promise<{
  status: number;
  url?: string;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** A reply whose whole body has been read. */
export interface Reply {
  /** The address whose reply this is (the last one after redirects). */
  url: string;
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
}

export interface RequestOptions {
  fetch?: FetchFn;
}

export const defaultFetch = expoFetch as unknown as FetchFn;

export async function httpGet(_address: string, _options: RequestOptions = {}): Promise<Reply> {
  throw new Error('not yet built');
}
