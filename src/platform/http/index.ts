import { fetch as expoFetch } from 'expo/fetch';

import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// expo/fetch hands 3xx replies back as they are with redirect: 'manual'; OkHttp underneath. Its
// default credentials ('include') share the web view's cookie store: the probe and the driver
// requests would carry the web application's cookies and keep those of the reply. 'omit' gives
// the request OkHttp's CookieJar.NO_COOKIES: nothing sent, nothing stored.
//
// expo/fetch's client is React Native's (OkHttpClientProvider.createClient(context)), which has
// a 10 MB HTTP cache: a poll or probe reply with max-age or Expires would be answered from it,
// server down or not. expo/fetch takes no cache mode, so the request says it: no-cache (never
// answered from the cache) and no-store (never kept in it).
const NO_CACHE: [string, string] = ['Cache-Control', 'no-cache, no-store'];

export const http = fetchClient(
  (url, init) =>
    expoFetch(url, { ...init, headers: [...init.headers, NO_CACHE], credentials: 'omit' }),
  'manual',
) satisfies HttpClient;
