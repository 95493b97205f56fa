import { decodeReplyText, parseMediaType } from './reply_text';

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('reading the poll reply text', () => {
  const json = '{"status":"Привет"}';
  const cyrillic = utf8(json);
  // The same bytes read one byte to a character.
  const asLatin1 = Buffer.from(json, 'utf8').toString('latin1');

  it.each([
    ['no header', null, cyrillic, asLatin1],
    ['application/json without charset', 'application/json', cyrillic, json],
    ['JSON in capitals', 'Application/JSON', cyrillic, json],
    ['text/plain without charset', 'text/plain', cyrillic, asLatin1],
    ['csUTF8 alias', 'text/plain; charset=csUTF8', cyrillic, json],
    ['quoted charset', 'text/plain;charset="utf-8"', cyrillic, json],
    ['an empty parameter', 'application/json;', cyrillic, json],
    ['empty parameters', 'text/plain; ; charset=utf-8', cyrillic, json],
    ['latin1 alias', 'application/json; charset=l1', cyrillic, asLatin1],
    ['ISO-8859-1 by its own name', 'application/json; charset=ISO-8859-1', cyrillic, asLatin1],
    ['unknown charset', 'application/json; charset=koi8-r', cyrillic, asLatin1],
    ['text/json without charset', 'text/json', cyrillic, asLatin1],
    ['another application type without charset', 'application/octet-stream', cyrillic, asLatin1],
    ['DEL in US-ASCII', 'application/json; charset=us-ascii', bytes(0x22, 0x7f, 0x22), '"\x7f"'],
  ])('%s', (_, contentType, body, expected) => {
    expect(decodeReplyText(contentType, body)).toBe(expected);
  });

  it.each([
    ['truncated UTF-8', 'application/json', bytes(0x7b, 0xd0)],
    ['lone continuation byte', 'application/json', bytes(0x80)],
    ['overlong encoding', 'application/json', bytes(0xc0, 0xaf)],
    ['overlong three-byte encoding', 'application/json', bytes(0xe0, 0x80, 0xaf)],
    ['a lead byte above F4', 'application/json', bytes(0xfc, 0x80, 0x80, 0x80)],
    ['encoded surrogate', 'application/json', bytes(0xed, 0xa0, 0x80)],
    ['beyond U+10FFFF', 'application/json', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['high byte in US-ASCII', 'application/json; charset=us-ascii', bytes(0x7b, 0xe9)],
    ['high first byte in US-ASCII', 'application/json; charset=us-ascii', bytes(0xe9)],
    ['high byte in "ascii"', 'application/json; charset=ASCII', bytes(0x7b, 0xe9)],
    ['the last surrogate, U+DFFF', 'application/json', bytes(0xed, 0xbf, 0xbf)],
    ['a lead byte C1', 'application/json', bytes(0xc1, 0xbf)],
    ['media type without subtype', 'application', utf8('{}')],
    ['parameter without value', 'application/json; charset', utf8('{}')],
    ['empty header', '', utf8('{}')],
  ])('%s makes the reply unusable', (_, contentType, body) => {
    expect(() => decodeReplyText(contentType, body)).toThrow();
  });

  // Quoted: ":" is no token character.
  it.each([
    'ANSI_X3.4-1968',
    'iso-ir-6',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'US-ASCII',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
    'ascii',
  ])('reads charset="%s" as US-ASCII: a byte over 127 makes the reply unusable', (name) => {
    expect(decodeReplyText(`application/json; charset="${name}"`, bytes(0x22, 0x41, 0x22))).toBe(
      '"A"',
    );
    expect(() => decodeReplyText(`application/json; charset="${name}"`, bytes(0x7b, 0xe9))).toThrow(
      'байт больше 127 в US-ASCII на позиции 1',
    );
  });

  it.each([
    ['one byte', 'a'],
    ['two bytes', 'é'],
    ['three bytes', '₽'],
    ['four bytes', '🚕'],
    ['the first of two bytes, U+0080', '\u0080'],
    ['the last of two bytes, U+07FF', '\u07ff'],
    ['the last before the surrogates, U+D7FF', '\ud7ff'],
    ['the first after the surrogates, U+E000', '\ue000'],
    ['the first of three bytes, U+0800', '\u0800'],
    ['the last of three bytes, U+FFFF', '\uffff'],
    ['the first of four bytes, U+10000', '\u{10000}'],
    ['the last of four bytes, U+10FFFF', '\u{10ffff}'],
  ])('decodes a character of %s', (_, char) => {
    expect(decodeReplyText('application/json', utf8(`"${char}"`))).toBe(`"${char}"`);
  });
});

describe('the Content-Type media type', () => {
  it.each<[string, string, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['application/json;', 'application/json', {}],
    ['application/json; ', 'application/json', {}],
    ['text/plain; ; charset=utf-8', 'text/plain', { charset: 'utf-8' }],
    ['text/plain;;charset=utf-8;', 'text/plain', { charset: 'utf-8' }],
    [' \ttext/plain \t; \tcharset=utf-8 \t', 'text/plain', { charset: 'utf-8' }],
    ['text/plain;CHARSET=UTF-8', 'text/plain', { charset: 'UTF-8' }],
    ['text/plain; charset="utf-8"', 'text/plain', { charset: 'utf-8' }],
    ['text/plain; charset="u\\tf-8"', 'text/plain', { charset: 'utf-8' }],
    ['text/plain; charset=""', 'text/plain', { charset: '' }],
    ['text/plain; a="x;y\\"z"; charset=ascii', 'text/plain', { a: 'x;y"z', charset: 'ascii' }],
    ['text/plain; a="\t é"', 'text/plain', { a: '\t é' }],
    ['text/plain; charset=us-ascii; charset=utf-8', 'text/plain', { charset: 'us-ascii' }],
    ["x!#$%&'*+.^_`|~-/y; k=v!#$%&'*+.^_`|~-", "x!#$%&'*+.^_`|~-/y", { k: "v!#$%&'*+.^_`|~-" }],
  ])('accepts %p', (value, mediaType, parameters) => {
    const parsed = parseMediaType(value);
    expect(`${parsed.type}/${parsed.subtype}`).toBe(mediaType);
    expect(Object.fromEntries(parsed.parameters)).toEqual(parameters);
  });

  it.each([
    ['empty', ''],
    ['no subtype', 'application'],
    ['an empty subtype', 'application/'],
    ['an empty type', '/json'],
    ['blanks around the slash', 'application / json'],
    ['a parameter without ";"', 'application/json charset=utf-8'],
    ['a name without value', 'application/json; charset'],
    ['an empty value', 'application/json; charset='],
    ['a blank before "="', 'application/json; charset =utf-8'],
    ['a blank after "="', 'application/json; charset= utf-8'],
    ['a blank inside a token value', 'application/json; charset=utf 8'],
    ['an unterminated quoted string', 'application/json; charset="utf-8'],
    ['text after a quoted string', 'application/json; charset="utf-8"x'],
    ['a control character in a quoted string', 'text/plain; a="\u0001"'],
    ['DEL in a quoted string', 'text/plain; a="\u007f"'],
    ['a letter outside ASCII in a token', 'applicatión/json'],
    ['two media types', 'application/json, text/plain'],
    ['a line break', 'application/json;\r\n charset=utf-8'],
  ])('refuses %s', (_, value) => {
    expect(() => parseMediaType(value)).toThrow(/Content-Type не тип данных/);
  });

  it('names the position and not the value it refuses', () => {
    expect(() => parseMediaType('Bearer S3CR3T')).toThrow('Content-Type не тип данных (символ 7)');
  });
});
