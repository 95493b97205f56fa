import { parseUri, type Uri } from '../uri';

/** What the web screen does with one navigation the web view offers for decision. */
export type NavigationDecision =
  | { kind: 'allow' }
  /** Cancel in the web view and hand this text to the external link opener. */
  | { kind: 'open'; url: string };

const OWN_SCHEMES: ReadonlySet<string> = new Set(['http', 'https']);
const STAYING_SCHEMES: ReadonlySet<string> = new Set(['about', 'data', 'blob', 'javascript']);

/** The navigation rule: the server's own pages and the inert schemes stay, the rest goes out. */
export function decideNavigation(url: string | undefined, host: string): NavigationDecision {
  if (url === undefined) return { kind: 'allow' };
  const uri = parseUri(url);
  const scheme = uri?.scheme ?? '';
  if (OWN_SCHEMES.has(scheme) && uri?.host === host) return { kind: 'allow' };
  if (STAYING_SCHEMES.has(scheme)) return { kind: 'allow' };
  return { kind: 'open', url: uri ? uriText(url, uri) : url };
}

const DRIVER = '/driver';
const PASSENGER = '/passenger';

/** The panel a finished page belongs to, as stored under "last_path", or undefined for none. */
export function panelPathOf(url: string | undefined, host: string): string | undefined {
  if (url === undefined) return undefined;
  const uri = parseUri(url);
  if (!uri || uri.host !== host) return undefined;
  if (uri.path.startsWith(DRIVER)) return '/driver/';
  if (uri.path.startsWith(PASSENGER)) return '/passenger/';
  return undefined;
}

/**
 * The normalised text of a parsed URL: scheme and host in lower case, an empty port dropped.
 * User information is carried over from the text, since the parser does not keep it.
 */
export function uriText(text: string, uri: Uri): string {
  let authority = '';
  if (uri.hasAuthority) {
    const start = text.indexOf('//') + 2;
    const rest = text.slice(start);
    const end = rest.search(/[/?#]/);
    const raw = end < 0 ? rest : rest.slice(0, end);
    const at = raw.lastIndexOf('@');
    const userInfo = at >= 0 ? raw.slice(0, at + 1) : '';
    const port = uri.port === undefined ? '' : `:${uri.port}`;
    authority = `//${userInfo}${uri.host}${port}`;
  }
  const query = uri.query === undefined ? '' : `?${uri.query}`;
  const fragment = uri.fragment === undefined ? '' : `#${uri.fragment}`;
  return `${uri.scheme}:${authority}${uri.path}${query}${fragment}`;
}
