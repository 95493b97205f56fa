import { readUrl } from './web_url_reader';

/**
 * A URL read the way the web view serialises it (WHATWG URL standard), with the host in its
 * ASCII form (the parser maps a Unicode host under UTS #46, as Chromium does). Page URLs reach
 * the app already serialised by Chromium; reading them under any other grammar turns some of
 * the server's own pages into foreign ones.
 */
export interface WebUrl {
  /** Lower case, without the ":". */
  scheme: string;
  /** The ASCII (IDNA) form; IPv6 addresses in brackets; '' for a URL without a host. */
  host: string;
  /** Scheme, host and port (the default port left out) of an http or https URL; else undefined. */
  origin: string | undefined;
  path: string;
  /** The URL's serialisation. */
  href: string;
}

const ORIGIN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);

/**
 * Parses an absolute URL, or a reference against `base`; undefined for a text the web view
 * would not take as one.
 */
export function parseWebUrl(text: string, base?: string): WebUrl | undefined {
  const url = readUrl(text, base);
  if (!url) return undefined;
  const scheme = url.protocol.slice(0, -1);
  return {
    scheme,
    host: url.hostname,
    origin: ORIGIN_SCHEMES.has(scheme) ? url.origin : undefined,
    path: url.pathname,
    href: url.href,
  };
}
