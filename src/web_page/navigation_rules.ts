import { parseWebUrl } from '../shared/web_url';
import { DRIVER_PATH, PASSENGER_PATH } from '../stores/settings';

/** What the web screen does with one navigation the web view offers for decision. */
export type NavigationDecision =
  | { kind: 'allow' }
  /** Cancel in the web view and hand this text to the external link opener. */
  | { kind: 'open'; url: string };

const OWN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const STAYING_SCHEMES: ReadonlySet<string> = new Set(['about', 'data', 'blob', 'javascript']);

/** The host the rules compare page URLs with: the server's, in ASCII form; '' when none. */
export function serverHostOf(server: string): string {
  return parseWebUrl(server)?.host ?? '';
}

/**
 * The navigation rule: the server's own pages and the inert schemes stay, the rest goes out.
 * URLs are read as the web view writes them, hosts compared in their ASCII form.
 */
export function decideNavigation(url: string | undefined, host: string): NavigationDecision {
  if (url === undefined) return { kind: 'allow' };
  const parsed = parseWebUrl(url);
  const scheme = parsed?.scheme ?? '';
  if (OWN_SCHEMES.has(scheme) && parsed?.host === host) return { kind: 'allow' };
  if (STAYING_SCHEMES.has(scheme)) return { kind: 'allow' };
  return { kind: 'open', url: parsed?.href ?? url };
}

const DRIVER = '/driver';
const PASSENGER = '/passenger';

/** The panel a finished page belongs to, as stored under "last_path", or undefined for none. */
export function panelPathOf(url: string | undefined, host: string): string | undefined {
  if (url === undefined) return undefined;
  const parsed = parseWebUrl(url);
  // A server without a host of its own has no pages.
  if (!parsed || host === '' || parsed.host !== host) return undefined;
  if (parsed.path.startsWith(DRIVER)) return DRIVER_PATH;
  if (parsed.path.startsWith(PASSENGER)) return PASSENGER_PATH;
  return undefined;
}
