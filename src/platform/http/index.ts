import { fetch as expoFetch } from 'expo/fetch';

import { fetchClient, type FetchFunction } from './fetch_client';
import type { HttpClient } from './types';

// expo/fetch hands 3xx replies back as they are with redirect: 'manual'; OkHttp underneath.
export const http = fetchClient(expoFetch as unknown as FetchFunction, true) satisfies HttpClient;
