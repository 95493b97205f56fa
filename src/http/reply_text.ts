import { DUTY_TEXTS } from '../shared/duty_texts';

/** The reply cannot be read as text: bad bytes for its character set, or a bad media type. */
class ReplyTextError extends Error {
  override name = 'ReplyTextError';
}

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA-registered names and aliases of UTF-8 and US-ASCII, plus "ascii". ISO-8859-1's names
// are not listed: every name not listed reads as ISO-8859-1 anyway.
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'utf-8'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'us-ascii'] as const),
]);

interface MediaType {
  type: string;
  subtype: string;
  /** Names in lower case; the first of repeated names counts. */
  parameters: Map<string, string>;
}

const TOKEN_CHAR = /[!#$%&'*+.^_`|~0-9A-Za-z-]/;
const OWS = /[ \t]/;
// qdtext and the characters a quoted-pair may escape: HTAB, SP, VCHAR, obs-text.
const QUOTABLE = /[\t\x20-\x7e\x80-\uffff]/;

/**
 * Parses a Content-Type value as RFC 9110 (8.3.1) writes a media type: OWS around ";", empty
 * parameters, quoted-string values with quoted-pairs; nothing else. Throws on anything else,
 * naming the position only: the value may carry whatever the server echoed into it.
 */
export function parseMediaType(value: string): MediaType {
  let at = 0;
  const fail = (): never => {
    throw new ReplyTextError(DUTY_TEXTS.contentTypeNotMediaType(at + 1));
  };
  const skipOws = () => {
    while (OWS.test(value[at] ?? '')) at++;
  };
  const token = (): string => {
    const start = at;
    while (TOKEN_CHAR.test(value[at] ?? '')) at++;
    if (at === start) fail();
    return value.slice(start, at);
  };
  const quoted = (): string => {
    at++;
    let out = '';
    for (;;) {
      if (value[at] === '"') {
        at++;
        return out;
      }
      if (value[at] === '\\') at++;
      const char = value[at] ?? '';
      if (!QUOTABLE.test(char)) fail();
      out += char;
      at++;
    }
  };

  skipOws();
  const type = token().toLowerCase();
  if (value[at] !== '/') fail();
  at++;
  const subtype = token().toLowerCase();
  const parameters = new Map<string, string>();
  for (;;) {
    skipOws();
    if (at === value.length) break;
    if (value[at] !== ';') fail();
    at++;
    skipOws();
    if (at === value.length || value[at] === ';') continue;
    const name = token().toLowerCase();
    if (value[at] !== '=') fail();
    at++;
    const parameterValue = value[at] === '"' ? quoted() : token();
    if (!parameters.has(name)) parameters.set(name, parameterValue);
  }
  return { type, subtype, parameters };
}

/** The character set a reply's Content-Type selects. */
function replyCharset(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const mediaType = parseMediaType(contentType);
  const charset = mediaType.parameters.get('charset');
  if (charset === undefined) {
    return mediaType.type === 'application' && mediaType.subtype === 'json'
      ? 'utf-8'
      : 'iso-8859-1';
  }
  return CHARSETS.get(charset.toLowerCase()) ?? 'iso-8859-1';
}

/** Decodes a reply body strictly by the character set its Content-Type selects. */
export function decodeReplyText(contentType: string | null, body: Uint8Array): string {
  switch (replyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(body);
    case 'us-ascii': {
      const high = body.findIndex((byte) => byte > 0x7f);
      if (high >= 0) throw new ReplyTextError(DUTY_TEXTS.byteOutsideAscii(high));
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}

function latin1(body: Uint8Array): string {
  let out = '';
  // Chunks keep the argument lists of fromCharCode short.
  for (let at = 0; at < body.length; at += 8192) {
    out += String.fromCharCode(...body.subarray(at, at + 8192));
  }
  return out;
}

// Hand-written so that the phone's runtime needs no TextDecoder with fatal mode.
function decodeUtf8(body: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const invalid = (at: number): never => {
    throw new ReplyTextError(DUTY_TEXTS.invalidUtf8(at));
  };
  let at = 0;
  while (at < body.length) {
    const first = body[at] ?? 0;
    let codePoint: number;
    let length: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      length = 1;
      min = 0;
    } else if (first >= 0xc2 && first <= 0xdf) {
      codePoint = first & 0x1f;
      length = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      codePoint = first & 0x0f;
      length = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      codePoint = first & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      return invalid(at);
    }
    if (at + length > body.length) invalid(at);
    for (let next = 1; next < length; next++) {
      const byte = body[at + next] ?? 0;
      if ((byte & 0xc0) !== 0x80) invalid(at);
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      invalid(at);
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
    at += length;
  }
  return out + String.fromCharCode(...units);
}
