import { fetchClient } from './fetch_client';
import type { HttpClient } from './types';

// A page's fetch cannot show redirect replies (manual mode gives an opaque reply without
// status or Location), so the browser follows them itself, with its own limit of 20.
export const http = fetchClient(
  (url, init) => window.fetch(url, init),
  'follow',
) satisfies HttpClient;
