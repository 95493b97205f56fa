import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { chromiumHost, typedHostIsAscii } from './web_url_host';

/** The parts of a parsed URL the app reads. */
export interface ReadUrl {
  protocol: string;
  hostname: string;
  origin: string;
  pathname: string;
  href: string;
}

/**
 * The URL standard's reading (whatwg-url-minimum), hosts as Chromium maps them; undefined for
 * a text Chromium would not take as a URL. The browser preview reads with the browser's own
 * parser instead (web_url_reader.web.ts): there the browser is the web view.
 */
export function readUrl(text: string, base?: string): ReadUrl | undefined {
  const url = WhatwgUrl.parse(text, base);
  if (!url) return undefined;
  if (url.hostname !== '') {
    const host = chromiumHost(url.hostname, typedHostIsAscii(text));
    if (host === undefined) return undefined;
    // An ASCII host goes back through the parser unchanged.
    if (host !== url.hostname) url.hostname = host;
  }
  return url;
}
