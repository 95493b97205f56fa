import { seededRandom } from './seeded_random';

/**
 * Alphabets the browser tests draw host names from, to compare the app's reading of hosts with
 * Chromium's: a user's own (Latin and Cyrillic, capitals, digits, hyphens), and the exotic one
 * where UTS #46 has its corners (right-to-left scripts and their digits, marks, joiners,
 * Cherokee, Greek sigmas, middle dots, Punycode labels, compatibility forms).
 */
export const HOST_ALPHABETS: Readonly<Record<'plain' | 'exotic', readonly string[]>> = {
  plain: [...'abcxyzABCXYZ019-', ...'абвгдеёжэюяАБВЁЖЯ', ...'äöüßÄÖÜẞéÉ'],
  exotic: [
    ...'aZl1-',
    ...'\u0627\u0628\u0647\u0640\u0661\u06F1\u0660\u06F0\u064B', // Arabic, tatweel, digits, a mark
    ...'\u05D0\u05D1\u05F3\u05B0', // Hebrew, geresh, a point
    ...'\u0301\u0308\u094D\u0915\u0937', // marks, a virama
    ...'\u200C\u200D\u00B7\u0375\u30FB\u30A2', // joiners, middle dots, keraia
    ...'ᏚᎢᎵꮪꭲꮅ\u13F8', // Cherokee capitals and small letters
    ...'ΣσςΑ', // sigmas
    ...'ｚ０。\u00AD\u2160\u{1D400}\u{10016}\u{1F695}', // compatibility forms, an emoji
    'xn--',
    'xn--zca',
    'xn--a',
    'xn--tda',
    'xn--78da',
    '.',
  ],
};

/** `count` host names of one alphabet, the same ones for the same seed. */
export function fuzzedHosts(alphabet: readonly string[], count: number, seed: number): string[] {
  const random = seededRandom(seed);
  const hosts: string[] = [];
  while (hosts.length < count) {
    let host = '';
    const length = 1 + random.int(8);
    for (let at = 0; at < length; at++) host += random.pick(alphabet);
    hosts.push(`${host}.${random.pick(['com', 'рф', 'gr', '1a'])}`);
  }
  return hosts;
}
