/**
 * URLs as Chromium serialises them (`new URL(text).href`, which is also what the web view
 * reports for a page or a navigation). The browser tests (e2e/urls.test.ts) check every row
 * against Chromium itself, so the rules' tests read real serialisations, not our guesses.
 */
export const CHROMIUM_URLS: readonly (readonly [what: string, typed: string, href: string])[] = [
  [
    'a query with a pipe',
    'https://zelvo.example.com/driver/?sort=a|b',
    'https://zelvo.example.com/driver/?sort=a|b',
  ],
  [
    'a query and fragment with characters outside RFC 3986',
    'https://zelvo.example.com/driver/?q={1}^`"<>\' x#a|b {c} "d" <e> `f` ^g',
    'https://zelvo.example.com/driver/?q={1}^`%22%3C%3E%27%20x#a|b%20{c}%20%22d%22%20%3Ce%3E%20%60f%60%20^g',
  ],
  [
    'a path with spaces and brackets',
    'https://zelvo.example.com/dr iver/a|b{c}^`"<>\'/',
    "https://zelvo.example.com/dr%20iver/a%7Cb%7Bc%7D%5E%60%22%3C%3E'/",
  ],
  [
    'scheme and host in capitals, the default port',
    'HTTPS://ZELVO.Example.COM:443/Driver/',
    'https://zelvo.example.com/Driver/',
  ],
  [
    'http on its default port',
    'http://zelvo.example.com:80/passenger/',
    'http://zelvo.example.com/passenger/',
  ],
  ['a Unicode host', 'https://такси.рф/driver/', 'https://xn--80aqf2ac.xn--p1ai/driver/'],
  [
    'a Unicode host in capitals',
    'https://ТАКСИ.РФ/driver/',
    'https://xn--80aqf2ac.xn--p1ai/driver/',
  ],
  [
    'a punycode host in capitals',
    'https://XN--80AQF2AC.xn--p1ai/passenger/',
    'https://xn--80aqf2ac.xn--p1ai/passenger/',
  ],
  ['a Unicode host with a port', 'https://münchen.de:8443/x', 'https://xn--mnchen-3ya.de:8443/x'],
  ['a full-width host', 'https://ｚｅｌｖｏ.example.com/', 'https://zelvo.example.com/'],
  ['an ideographic full stop', 'https://zelvo。example.com/', 'https://zelvo.example.com/'],
  [
    'a path outside ASCII',
    'https://zelvo.example.com/driver/\u{1F695}?x=\u{1F695}#\u{1F695}',
    'https://zelvo.example.com/driver/%F0%9F%9A%95?x=%F0%9F%9A%95#%F0%9F%9A%95',
  ],
  ['backslashes', 'https://zelvo.example.com\\driver\\x', 'https://zelvo.example.com/driver/x'],
  ['an empty port', 'https://zelvo.example.com:/x', 'https://zelvo.example.com/x'],
  ['an IPv6 host', 'http://[::1]:8080/driver/', 'http://[::1]:8080/driver/'],
  ['a hexadecimal IPv4 host', 'https://0x7f.1/', 'https://127.0.0.1/'],
  [
    'user information',
    'https://user:pw@zelvo.example.com/x',
    'https://user:pw@zelvo.example.com/x',
  ],
  [
    'a data URL with HTML',
    'data:text/html,<p class="x">a b</p>',
    'data:text/html,<p class="x">a b</p>',
  ],
  ['a javascript URL with quotes', 'javascript:alert("a b")', 'javascript:alert("a b")'],
  ['about:blank', 'about:blank', 'about:blank'],
  ['a blob URL', 'blob:https://other.example.org/1234', 'blob:https://other.example.org/1234'],
  ['tel with spaces', 'tel:+7 999 000-11-22', 'tel:+7 999 000-11-22'],
  ['mailto in capitals', 'MAILTO:Help@Zelvo.example.com', 'mailto:Help@Zelvo.example.com'],
  [
    'an intent URL',
    'intent://scan/#Intent;scheme=zxing;end',
    'intent://scan/#Intent;scheme=zxing;end',
  ],
  ['ftp with an empty port', 'FTP://user@Zelvo.Example.com:/f', 'ftp://user@zelvo.example.com/f'],
];

/** Domain names and their ASCII form in Chromium's URL parser (checked by e2e/urls.test.ts). */
export const CHROMIUM_HOSTS: readonly (readonly [typed: string, ascii: string])[] = [
  ['такси.рф', 'xn--80aqf2ac.xn--p1ai'],
  ['ТАКСИ.РФ', 'xn--80aqf2ac.xn--p1ai'],
  ['xn--80aqf2ac.xn--p1ai', 'xn--80aqf2ac.xn--p1ai'],
  ['münchen.de', 'xn--mnchen-3ya.de'],
  ['Bücher.example', 'xn--bcher-kva.example'],
  ['a\u0308.de', 'xn--4ca.de'],
  ['faß.de', 'xn--fa-hia.de'],
  ['ẞ.de', 'xn--zca.de'],
  ['ΑΣ', 'xn--mxa0b'],
  ['ας', 'xn--mxa8a'],
  ['παράδειγμα.δοκιμή', 'xn--hxajbheg2az3al.xn--jxalpdlp'],
  ['日本語.jp', 'xn--wgv71a119e.jp'],
  ['例え.テスト', 'xn--r8jz45g.xn--zckzah'],
  ['مثال.إختبار', 'xn--mgbh0fb.xn--kgbechtv'],
  ['☃.net', 'xn--n3h.net'],
  ['\u{1F695}.example', 'xn--n68h.example'],
  ['ｚｅｌｖｏ.example.com', 'zelvo.example.com'],
  ['zelvo。example.com', 'zelvo.example.com'],
  ['zel\u00ADvo.example.com', 'zelvo.example.com'],
  ['x\u180Ey.com', 'xy.com'],
  ['a\uFE0F.com', 'a.com'],
  ['ﬃ.com', 'ffi.com'],
  ['Ⅸ.com', 'ix.com'],
  ['℡.com', 'tel.com'],
  ['Ⓐ.com', 'a.com'],
  ['㍿.jp', 'xn--6oqv20b1zgzxr.jp'],
  ['ǅ.com', 'xn--d-toa.com'],
  ['İ.com', 'xn--i-9bb.com'],
  ['１２７.０.０.１', '127.0.0.1'],
  // Cherokee: UTS #46 maps the small letters to capitals.
  ['ᏚᎢᎵᎬᎢᎬᏒ.com', 'xn--78da3ab6bxlyb.com'],
  ['ꮪꭲꮅꭼꭲꭼꮢ.com', 'xn--78da3ab6bxlyb.com'],
  // Σ maps to σ, whatever follows it; ς is a letter of its own.
  ['ΤΑΞΙΣ-1.gr', 'xn---1-b9b6aya5ad.gr'],
  ['ταξισ-1.gr', 'xn---1-b9b6aya5ad.gr'],
  ['ταξις-1.gr', 'xn---1-b9b6ayazk.gr'],
  // Right-to-left labels that keep the bidi rule, beside ASCII labels that keep it too.
  ['\u0627\u0640\u0628.com', 'xn--mgbc5e.com'],
  ['\u0627.com1', 'xn--mgb.com1'],
  ['\u0627.a-b', 'xn--mgb.a-b'],
  ['\u0627\u0661.com', 'xn--mgb0j.com'],
  ['\u0627\u06F1.com', 'xn--mgb81b.com'],
  ['\u05D0\u05F3.com', 'xn--4db4e.com'],
  ['\u0627\u064B.com', 'xn--mgb6e.com'],
  ['\u06271.com', 'xn--1-ymc.com'],
  ['a1.\u0627', 'a1.xn--mgb'],
  ['a\u0301.\u0627', 'xn--1ca.xn--mgb'],
  // A joiner in its context.
  ['\u0628\u200C\u0628.com', 'xn--ngba799q.com'],
  ['\u0915\u094D\u200D\u0937.com', 'xn--11b2ezcw70k.com'],
  // Chromium checks no CONTEXTO rule: middle dots and the keraia stand anywhere.
  ['a\u00B7b.com', 'xn--ab-0ea.com'],
  ['l\u00B7l.com', 'xn--ll-0ea.com'],
  ['a\u30FBb.com', 'xn--ab-3n4a.com'],
  ['a\u0375b.com', 'xn--ab-63b.com'],
  // Valid Punycode labels beside a name outside ASCII.
  ['xn--zca.ü.de', 'xn--zca.xn--tda.de'],
  ['XN--80AQF2AC.ü.de', 'xn--80aqf2ac.xn--tda.de'],
  ['xn--78da3ab6bxlyb.ü.com', 'xn--78da3ab6bxlyb.xn--tda.com'],
  // Labels whose Punycode is invalid, in a name typed in ASCII alone: the URL standard refuses
  // them, Chromium keeps them as they are, and so must the app, since the web view reports its
  // pages with them.
  ['xn--pokxncvks.com', 'xn--pokxncvks.com'],
  ['XN--A.example', 'xn--a.example'],
  ['zelvo.xn--', 'zelvo.xn--'],
];

/** Names Chromium refuses as hosts. */
export const CHROMIUM_REFUSED_HOSTS: readonly string[] = [
  'a\u200Db.com',
  'a\u2028.com',
  'a\uE000.com',
  'a\u0080.com',
  '\uFFFD.com',
  'a\uFFFF.com',
  'xn--ü.com',
  // The bidi rule: a right-to-left letter in a left-to-right label, a label that begins or
  // ends wrong, both kinds of digits in one label, and any label of such a name that breaks it.
  'a\u0640b.com',
  'a\u05F3.com',
  '\u{10016}\u0647.com',
  '1\u0627.com',
  '\u0660\u0661.com',
  '\u0627\u0661\u06F1.com',
  '\u0627.1com',
  '1com.\u0627',
  '\u0627-.com',
  'a-.\u0627',
  // CONTEXTJ: joiners outside their context.
  'a\u200Cb.com',
  '\u0640\u200C\u0628.com',
  // Punycode beside a name outside ASCII: invalid, empty, or decoding to ASCII alone.
  'xn--pokxncvks.ü.com',
  'xn--a.münchen.de',
  'xn--.ü.de',
  'xn--ss-.ü.de',
];

/**
 * Where the app's URL parser (whatwg-url-minimum) and Chromium still part: the host each gives
 * for a name (null: refused). Such a server's own pages would count as foreign; the browser
 * tests confirm Chromium's column, the rules' tests the parser's.
 */
export const HOSTS_CHROMIUM_READS_OTHERWISE: readonly (readonly [
  typed: string,
  chromium: string | null,
  app: string | null,
])[] = [
  // Code points UTS #46 maps to a space: Chromium keeps it, escaped, in the host.
  ['a\u2008b.com', 'a%20b.com', null],
  ['a\u00A8.com', 'xn--a%20-vub.com', null],
];

/**
 * Typed server addresses whose URL the web view refuses (Chromium refuses `https://` + the text
 * + a panel path, without an error callback on a phone), and which the address rule therefore
 * refuses as well.
 */
export const ADDRESSES_CHROMIUM_REFUSES: readonly (readonly [what: string, typed: string])[] = [
  ['an octet over 255', '192.168.1.300'],
  ['every octet over 255', '256.256.256.256'],
  ['five numeric parts', '1.2.3.4.5'],
  ['a left-to-right mark pasted after the name', 'zelvo.example.com\u200E'],
  ['a zero-width joiner inside the name', 'zelvo.exa\u200Dmple.com'],
  ['an encoded slash', 'srv%2fx'],
  ['an encoded NUL', 'srv%00'],
  ['an IPv6 literal with two "::"', '[1::2::3]'],
  ['port 65536', 'srv:65536'],
  ['a tatweel between Latin letters', 'zelvo\u0640taxi.com'],
  ['an invalid Punycode label beside Cyrillic', 'xn--a.такси.рф'],
];

/** Typed server addresses, their base address, and the origin Chromium opens for it. */
export const ADDRESSES_CHROMIUM_OPENS: readonly (readonly [
  what: string,
  typed: string,
  base: string,
  origin: string,
])[] = [
  ['port 65535', 'srv:65535', 'https://srv:65535', 'https://srv:65535'],
  ['user information', 'driver:pw@Srv', 'https://srv', 'https://srv'],
  [
    'a dotted quad with a port',
    '192.168.1.30:8080',
    'https://192.168.1.30:8080',
    'https://192.168.1.30:8080',
  ],
  ['an IPv6 literal', '[::1]:8443', 'https://[::1]:8443', 'https://[::1]:8443'],
  ['a Unicode host', 'Straße.de', 'https://straße.de', 'https://xn--strae-oqa.de'],
  ['an emoji host', '\u{1F695}.example', 'https://\u{1F695}.example', 'https://xn--n68h.example'],
  ['an encoded letter', 'srv%41', 'https://srv%41', 'https://srva'],
  // Stored as typed, lower-cased letter by letter: opened, it is the name Chromium reads.
  ['a final capital sigma', 'ΤΑΞΙΣ-1.gr', 'https://ταξισ-1.gr', 'https://xn---1-b9b6aya5ad.gr'],
  ['Cherokee capitals', 'ᏚᎢᎵᎬᎢᎬᏒ.com', 'https://ꮪꭲꮅꭼꭲꭼꮢ.com', 'https://xn--78da3ab6bxlyb.com'],
];
