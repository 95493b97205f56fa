import type { HttpClient } from '../platform/http/types';
import type { ServerSettings } from '../shared/server_settings';
import { parseWebUrl } from '../shared/web_url';
import { exchange } from './http_exchange';
import { parseUri } from './uri';

// A Map, not a plain object: the scheme is outside text, and an object finds inherited names.
const DEFAULT_PORTS: ReadonlyMap<string, number> = new Map([
  ['https', 443],
  ['http', 80],
]);
const PROBE_LIMIT_MS = 3000;

/**
 * Turns typed text into a server base address, or undefined when it is not a usable one. An
 * address the web view cannot open is not one: Chromium refuses such a URL without a word
 * (an octet over 255, a bidi mark, an encoded slash in the host), and the screen would stay blank.
 */
export function normalizeServerUrl(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const uri = parseUri(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  if (!uri || uri.host === '') return undefined;
  const defaultPort = DEFAULT_PORTS.get(uri.scheme);
  if (defaultPort === undefined) return undefined;
  const port = uri.port !== undefined && uri.port !== defaultPort ? `:${uri.port}` : '';
  const base = `${uri.scheme}://${uri.host}${port}`;
  return parseWebUrl(base) === undefined ? undefined : base;
}

/** The servers to probe for an address, in probing order; never empty. */
export function serverCandidates(base: string, settings: ServerSettings): string[] {
  const { primaryServerUrl, fallbackServerUrl, primaryServerAliases } = settings;
  const builtIn = [primaryServerUrl, fallbackServerUrl, ...primaryServerAliases];
  return builtIn.includes(base) ? [primaryServerUrl, fallbackServerUrl] : [base];
}

/**
 * The built-in servers of a browser preview build: its primary server is the origin the page is
 * served from, since the preview's frame can show pages of that origin only. The rest stays as
 * built; no origin, or one that is no http(s) address ("null" for a file), changes nothing.
 */
export function previewServers(built: ServerSettings, origin: string | undefined): ServerSettings {
  const primaryServerUrl =
    origin !== undefined && /^https?:\/\//.test(origin) ? normalizeServerUrl(origin) : undefined;
  return primaryServerUrl === undefined ? built : { ...built, primaryServerUrl };
}

/** Whether the server answers its configuration request with 200 within the probe limit. */
export async function serverAlive(base: string, http: HttpClient): Promise<boolean> {
  try {
    const reply = await exchange(http, {
      method: 'GET',
      url: `${base}/config`,
      limitMs: PROBE_LIMIT_MS,
      followRedirects: true,
    });
    return reply.status === 200;
  } catch {
    return false;
  }
}

/** Probes the candidates one after the other; the first live one wins, else the first one. */
export async function pickServer(
  base: string,
  deps: { http: HttpClient; settings: ServerSettings },
): Promise<string> {
  const candidates = serverCandidates(base, deps.settings);
  for (const candidate of candidates) {
    if (await serverAlive(candidate, deps.http)) return candidate;
  }
  return candidates[0] ?? base;
}
