/**
 * A small RFC 3986 reference parser: scheme and registered host names come out in lower case,
 * the host without port. Hosts outside ASCII are kept as typed (lower-cased), not converted.
 */
export interface Uri {
  scheme: string;
  /** Lower case; IPv6 literals keep their brackets so that the host can be joined back safely. */
  host: string;
  /** Absent when the text has no port or an empty one. */
  port: number | undefined;
  hasAuthority: boolean;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
}

// RFC 3986, appendix B, with the scheme syntax of section 3.1 enforced.
const REFERENCE =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
// unreserved / pct-encoded / sub-delims, and characters beyond ASCII as IRIs allow them, but
// for white space, separators and controls, which no host name can hold.
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u00A0-\uFFFF]|%[0-9A-Fa-f]{2})*$/;
const NO_NAME = /[\s\p{Z}\p{Cc}]/u;
const USER_INFO = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=:\u00A0-\uFFFF]|%[0-9A-Fa-f]{2})*$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])';
const IPV4 = new RegExp(`^${DEC_OCTET}(?:\\.${DEC_OCTET}){3}$`);
const PORT = /^[0-9]*$/;
const MAX_PORT = 65535;

/** Parses an absolute URI; gives undefined for text that is not one. */
export function parseUri(text: string): Uri | undefined {
  const match = REFERENCE.exec(text);
  if (!match) return undefined;
  const [, scheme, authority, path = '', query, fragment] = match;
  if (scheme === undefined) return undefined;
  if (/[\s<>"{}|\\^`]/.test(path + (query ?? '') + (fragment ?? ''))) return undefined;
  if (authority === undefined) {
    return {
      scheme: scheme.toLowerCase(),
      host: '',
      port: undefined,
      hasAuthority: false,
      path,
      query,
      fragment,
    };
  }
  const parsed = parseAuthority(authority);
  if (!parsed) return undefined;
  return { scheme: scheme.toLowerCase(), ...parsed, hasAuthority: true, path, query, fragment };
}

function parseAuthority(authority: string): { host: string; port: number | undefined } | undefined {
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  if (!USER_INFO.test(userInfo)) return undefined;
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;

  let host: string;
  let portText: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return undefined;
    portText = rest === '' ? undefined : rest.slice(1);
    if (!isIpv6(host.slice(1, -1))) return undefined;
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    portText = colon >= 0 ? hostPort.slice(colon + 1) : undefined;
    if (!REG_NAME.test(host) || NO_NAME.test(host)) return undefined;
  }

  let port: number | undefined;
  if (portText !== undefined && portText !== '') {
    if (!PORT.test(portText)) return undefined;
    port = Number(portText);
    if (port > MAX_PORT) return undefined;
  }
  // Character by character: a whole-text toLowerCase turns a final Σ into ς, another domain
  // than the σ of UTS #46 (ΤΑΞΙΣ-1.gr), which is what Chromium opens for the typed text.
  return { host: Array.from(host, (char) => char.toLowerCase()).join(''), port };
}

/**
 * An IPv6 address as RFC 3986 writes it (IPv6address): eight groups, or fewer around one "::",
 * the last two of them perhaps as a dotted IPv4 address. IPvFuture literals are refused too:
 * no client can connect to one.
 */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const head = groupsOf(halves[0] ?? '');
  const tail = halves.length === 2 ? groupsOf(halves[1] ?? '') : [];
  const last = halves.length === 2 ? tail : head;
  let count = head.length + tail.length;
  if (last.at(-1)?.includes('.')) {
    if (!IPV4.test(last.pop() ?? '')) return false;
    count += 1;
  }
  if (![...head, ...tail].every((group) => H16.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}
