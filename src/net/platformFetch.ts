// The platform's own HTTP client for the app's requests: expo/fetch on phones and in the web
// build. Kept apart from the request rules, which take their client as an argument, so that
// Node tools run those rules (and the store checks) with Node's fetch.
import { fetch as expoFetch } from 'expo/fetch';

import type { FetchFn } from './request';

export const defaultFetch = expoFetch as unknown as FetchFn;
