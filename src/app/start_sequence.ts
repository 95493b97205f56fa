import { pickServer } from '../http/server_url';
import type { HttpClient } from '../platform/http/types';
import type { PreferencesStorage } from '../platform/preferences/types';
import { delay } from '../shared/async_work';
import type { ServerSettings } from '../shared/server_settings';
import {
  SERVER_URL,
  obtainAppPreferences,
  startPath,
  type AppPreferences,
} from '../stores/settings';
import type { StartTarget } from '../wiring/routes';

const SPLASH_MIN_MS = 1500;

export interface StartDeps {
  preferencesStorage: PreferencesStorage;
  http: HttpClient;
  servers: ServerSettings;
}

/** Which server and panel the app opens: the probe and the minimum splash time side by side. */
export async function startSequence(deps: StartDeps): Promise<StartTarget> {
  const preferences = await readablePreferences(deps.preferencesStorage);
  const stored = preferences?.getText(SERVER_URL) ?? deps.servers.primaryServerUrl;
  const picking = pickServer(stored, { http: deps.http, settings: deps.servers });
  const [server] = await Promise.all([picking, delay(SPLASH_MIN_MS)]);
  return { server, path: startPath(preferences) };
}

/**
 * The loaded preferences, or undefined when the store cannot be read: the start then goes on
 * as on a fresh install, since the splash has no other way out than the web screen.
 */
async function readablePreferences(
  storage: PreferencesStorage,
): Promise<AppPreferences | undefined> {
  try {
    return await obtainAppPreferences(storage);
  } catch {
    return undefined;
  }
}
