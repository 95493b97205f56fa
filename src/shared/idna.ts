/**
 * Domain names to their ASCII form, as Chromium's URL parser writes them (UTS #46,
 * nontransitional, as the WHATWG URL standard asks): mapped, normalised, each label outside
 * ASCII as "xn--" and its Punycode. Hermes has no IDNA of its own, and the URL parser the app
 * ships keeps such hosts as typed.
 *
 * The mapping is NFKC with lower case, which is what the UTS #46 table amounts to for assigned
 * letters, digits and symbols. What it leaves out (unassigned code points, the bidi and joiner
 * context rules) makes Chromium refuse a name for which this gives a host; no page Chromium
 * shows ever carries such a host, so a comparison with it never holds.
 */

// Code points that UTS #46 maps to nothing: soft hyphen, joiner controls that carry no
// meaning in a name, variation selectors, the byte order mark.
const IGNORED =
  /[\u00AD\u034F\u180B-\u180F\u200B\u2060\u2064\uFE00-\uFE0F\uFEFF]|\uD82F[\uDCA0-\uDCA3]|\uDB40[\uDD00-\uDDEF]/g;
// Code points Chromium refuses in a name: controls, the joiners (outside the scripts whose
// context rule allows them), line and paragraph separators, private use, non-characters, the
// replacement character, and unpaired surrogates.
const DISALLOWED =
  /[\u0000-\u001F\u007F-\u009F\u200C\u200D\u2028\u2029\uE000-\uF8FF\uFDD0-\uFDEF\uFFF9-\uFFFF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]|[\uD83F\uD87F\uD8BF\uD8FF\uD93F\uD97F\uD9BF\uD9FF\uDA3F\uDA7F\uDABF\uDAFF\uDB3F\uDB7F][\uDFFE\uDFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Full stops of other scripts that UTS #46 maps to ".".
const FULL_STOPS = /[\u3002\uFF0E\uFF61]/g;
const ASCII = /^[\u0000-\u007F]*$/;

/** The ASCII form of a domain name, or undefined where it has no valid one. */
export function domainToAscii(domain: string): string | undefined {
  if (ASCII.test(domain)) return domain.toLowerCase();
  const mapped = mapDomain(domain);
  if (mapped === undefined) return undefined;
  const labels = mapped.split('.');
  const ascii: string[] = [];
  for (const label of labels) {
    if (ASCII.test(label)) {
      ascii.push(label);
      continue;
    }
    // A label already in ACE form must not carry anything outside ASCII.
    if (label.startsWith('xn--')) return undefined;
    ascii.push(`xn--${punycodeEncode(label)}`);
  }
  return ascii.join('.');
}

function mapDomain(domain: string): string | undefined {
  if (DISALLOWED.test(domain)) return undefined;
  const compatible = domain.replace(IGNORED, '').normalize('NFKC');
  // One code point at a time: a whole-text lower case would turn a closing capital sigma into
  // the final form, which the mapping never does.
  let lower = '';
  for (const char of compatible) lower += lowerCase(char);
  return lower.normalize('NFC').replace(FULL_STOPS, '.');
}

function lowerCase(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  // Cherokee folds to its capitals, which are the valid form of those letters in a name.
  if (code >= 0xab70 && code <= 0xabbf) return String.fromCodePoint(code - 0xab70 + 0x13a0);
  if (code >= 0x13f8 && code <= 0x13fd) return String.fromCodePoint(code - 8);
  if (code >= 0x13a0 && code <= 0x13f5) return char;
  return char.toLowerCase();
}

// RFC 3492, section 5: the Punycode parameters.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 0x80;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / DAMP) : Math.floor(delta / 2);
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) / 2) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + SKEW));
}

function digit(value: number): string {
  // 0..25 are a..z, 26..35 are 0..9.
  return String.fromCharCode(value < 26 ? value + 0x61 : value + 0x16);
}

/** RFC 3492 encoding of one label (without the "xn--" prefix). */
export function punycodeEncode(label: string): string {
  const points = Array.from(label, (char) => char.codePointAt(0) ?? 0);
  let output = points
    .filter((point) => point < INITIAL_N)
    .map((point) => String.fromCharCode(point))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = INITIAL_N;
  let delta = 0;
  let bias = INITIAL_BIAS;
  while (handled < points.length) {
    let next = Infinity;
    for (const point of points) if (point >= n && point < next) next = point;
    delta += (next - n) * (handled + 1);
    n = next;
    for (const point of points) {
      if (point < n) delta++;
      if (point !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled++;
    }
    delta++;
    n++;
  }
  return output;
}
