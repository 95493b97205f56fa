import { fetch as expoFetch } from 'expo/fetch';

import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// expo/fetch hands 3xx replies back as they are with redirect: 'manual'; OkHttp underneath. Its
// default credentials ('include') share the web view's cookie store: the probe and the driver
// requests would carry the web application's cookies and keep those of the reply. 'omit' gives
// the request OkHttp's CookieJar.NO_COOKIES: nothing sent, nothing stored.
export const http = fetchClient(
  (url, init) => expoFetch(url, { ...init, credentials: 'omit' }),
  'manual',
) satisfies HttpClient;
