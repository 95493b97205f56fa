import { URL as WhatwgUrl } from 'whatwg-url-minimum';

import { BIDI_RUNS } from './web_url_bidi';

/**
 * A host as Chromium reads it, from the ASCII host that the URL parser (whatwg-url-minimum) gave
 * for the typed one; undefined where Chromium refuses the name. Chromium maps a name with
 * characters outside ASCII by ICU's UTS #46 with the bidi rule and CONTEXTJ, and where the
 * parser skips part of that, the web view would drop the load of a host the app took (a blank
 * screen at every start), or reach another host than the app's requests (the probe, the token):
 * - the bidi rule (RFC 5893) over every label of a name that holds a right-to-left one;
 * - Punycode labels typed beside characters outside ASCII: each must decode to a label that
 *   mapping leaves as it is;
 * - Cherokee small letters, which UTS #46 maps to capitals and the parser lower-cases back.
 * A name typed in ASCII alone Chromium only lower-cases, invalid Punycode and all.
 */
export function chromiumHost(asciiHost: string, typedAscii: boolean): string | undefined {
  if (typedAscii || asciiHost.startsWith('[')) return asciiHost;
  const labels = asciiHost.split('.');
  const unicode: string[] = [];
  for (const [at, label] of labels.entries()) {
    if (!label.startsWith('xn--')) {
      unicode.push(label);
      continue;
    }
    const decoded = aceLabel(label);
    if (decoded === undefined) return undefined;
    unicode.push(decoded.unicode);
    if (decoded.changed) labels[at] = `xn--${encode(decoded.unicode)}`;
  }
  return bidiRuleHolds(unicode) ? labels.join('.') : undefined;
}

/** Whether the host in a URL text holds anything outside ASCII, percent-encoded or not. */
export function typedHostIsAscii(text: string): boolean {
  const authority = /^[\0- ]*(?:[A-Za-z][A-Za-z0-9+.-]*:[/\\]*|[/\\]{2})([^/\\?#]*)/.exec(
    text.replace(/[\t\n\r]/g, ''),
  )?.[1];
  if (authority === undefined) return true;
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return !/[^\0-\x7f]|%[89a-f][0-9a-f]/i.test(host);
}

/**
 * The Unicode label of an ACE label, Cherokee small letters made capitals; undefined where the
 * Punycode is invalid, or decodes to a label that mapping would change. A label that decodes to
 * ASCII alone is one of those: mapped again, it is no ACE label.
 */
function aceLabel(label: string): { unicode: string; changed: boolean } | undefined {
  const decoded = decode(label.slice(4));
  if (decoded === undefined) return undefined;
  const unicode = cherokeeCapitals(decoded);
  // Mapped again, the label must stay as it is: but for the Cherokee letters, which the
  // parser turns small again.
  const again = WhatwgUrl.parse(`https://${decoded}/`)?.hostname ?? '';
  const againDecoded = again.startsWith('xn--') ? decode(again.slice(4)) : undefined;
  if (againDecoded === undefined || cherokeeCapitals(againDecoded) !== unicode) return undefined;
  return { unicode, changed: unicode !== decoded };
}

const cherokeeCapitals = (text: string) =>
  text.replace(/[\u13f8-\u13fd\uab70-\uabbf]/g, (char) => {
    const code = char.charCodeAt(0);
    return String.fromCharCode(code >= 0xab70 ? code - 0x97d0 : code - 8);
  });

// RFC 5893, section 2, as ICU applies it: to every label once any label is right-to-left.
function bidiRuleHolds(labels: string[]): boolean {
  const classes = labels.map((label) =>
    Array.from(label, (char) => bidiClass(char.codePointAt(0) ?? 0)),
  );
  if (!classes.some((label) => label.some((kind) => kind === 'R' || kind === 'A'))) return true;
  return classes.every((label) => {
    if (label.length === 0) return true;
    let end = label.length;
    while (end > 1 && label[end - 1] === 'M') end--;
    const last = label[end - 1] ?? '';
    const kinds = new Set(label);
    if (label[0] === 'L') {
      return [...kinds].every((kind) => 'LENM'.includes(kind)) && 'LE'.includes(last);
    }
    return (
      label[0] === 'R' &&
      [...kinds].every((kind) => 'RAENM'.includes(kind)) &&
      'RAE'.includes(last) &&
      !(kinds.has('E') && kinds.has('A'))
    );
  });
}

let runStarts: number[] | undefined;
let runClasses: string[] = [];

function bidiClass(codePoint: number): string {
  if (!runStarts) {
    runStarts = [];
    let start = 0;
    for (const [, distance = '', kind = ''] of BIDI_RUNS.matchAll(/([0-9a-z]+)([A-Z])/g)) {
      start += parseInt(distance, 36);
      runStarts.push(start);
      runClasses.push(kind);
    }
  }
  let low = 0;
  let high = runStarts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((runStarts[middle] ?? 0) <= codePoint) low = middle;
    else high = middle - 1;
  }
  return runClasses[low] ?? 'X';
}

// Punycode (RFC 3492).
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const MAX_INT = 0x7fffffff;

function adapt(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / 700) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  for (; scaled > ((BASE - T_MIN) * T_MAX) >> 1; k += BASE) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + 38));
}

const threshold = (k: number, bias: number) =>
  k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;

function digitValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 22;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

function decode(input: string): string | undefined {
  const delimiter = input.lastIndexOf('-');
  const output = Array.from(input.slice(0, Math.max(delimiter, 0)), (char) => char.charCodeAt(0));
  let n = 0x80;
  let bias = 72;
  let i = 0;
  for (let at = delimiter > 0 ? delimiter + 1 : 0; at < input.length;) {
    const start = i;
    let weight = 1;
    for (let k = BASE; ; k += BASE) {
      const digit = digitValue(input.charCodeAt(at++));
      if (digit >= BASE || digit > Math.floor((MAX_INT - i) / weight)) return undefined;
      i += digit * weight;
      const t = threshold(k, bias);
      if (digit < t) break;
      if (at >= input.length || weight > Math.floor(MAX_INT / (BASE - t))) return undefined;
      weight *= BASE - t;
    }
    const length = output.length + 1;
    bias = adapt(i - start, length, start === 0);
    n += Math.floor(i / length);
    i %= length;
    if (n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff)) return undefined;
    output.splice(i++, 0, n);
  }
  return String.fromCodePoint(...output);
}

function encode(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  const basic = points.filter((point) => point < 0x80);
  let output = String.fromCharCode(...basic) + (basic.length > 0 ? '-' : '');
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  for (let handled = basic.length; handled < points.length; n++, delta++) {
    const next = Math.min(...points.filter((point) => point >= n));
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta++;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = threshold(k, bias);
        if (q < t) break;
        output += digitChar(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digitChar(q);
      bias = adapt(delta, handled + 1, handled === basic.length);
      delta = 0;
      handled++;
    }
  }
  return output;
}

const digitChar = (digit: number) => String.fromCharCode(digit < 26 ? digit + 0x61 : digit + 22);
