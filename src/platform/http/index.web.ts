import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// A page's fetch cannot show redirect replies (manual mode gives an opaque reply without
// status or Location), so the browser follows them itself, with its own limit of 20. The
// browser's HTTP cache is passed by (no-store: neither read nor written), as on the phone.
export const http = fetchClient(
  (url, init) => window.fetch(url, { ...init, cache: 'no-store' }),
  'follow',
) satisfies HttpClient;
