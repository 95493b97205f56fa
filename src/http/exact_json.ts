import { DUTY_TEXTS } from '../shared/duty_texts';

/**
 * A JSON value as read from the reply text, numbers kept as written. Ride ids can exceed 2^53,
 * where doubles would round two different ids to the same value.
 */
export type ExactJson =
  null | boolean | string | JsonNumber | ExactJson[] | { [key: string]: ExactJson };

export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text);
  }
}

class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
}

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r']);
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const MAX_DEPTH = 512;

/** Strict RFC 8259 reading; anything else throws JsonSyntaxError. */
export function parseExactJson(text: string): ExactJson {
  let at = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(DUTY_TEXTS.atPosition(what, at));
  };
  const skipWhiteSpace = () => {
    while (at < text.length && WHITE_SPACE.has(text[at] ?? '')) at++;
  };
  const expect = (literal: string) => {
    if (!text.startsWith(literal, at)) fail(DUTY_TEXTS.expected(literal));
    at += literal.length;
  };

  const readString = (): string => {
    at++;
    let out = '';
    let runStart = at;
    for (;;) {
      const char = text[at];
      if (char === undefined) return fail(DUTY_TEXTS.unclosedString);
      if (char === '"') {
        out += text.slice(runStart, at);
        at++;
        return out;
      }
      if (char < ' ') fail(DUTY_TEXTS.controlCharacterInString);
      if (char !== '\\') {
        at++;
        continue;
      }
      out += text.slice(runStart, at);
      const escape = text[at + 1] ?? '';
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail(DUTY_TEXTS.invalidUnicodeEscape);
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const replaced = ESCAPES[escape];
        if (replaced === undefined) fail(DUTY_TEXTS.invalidEscape);
        out += replaced;
        at += 2;
      }
      runStart = at;
    }
  };

  const readValue = (depth: number): ExactJson => {
    if (depth > MAX_DEPTH) fail(DUTY_TEXTS.nestedTooDeep);
    skipWhiteSpace();
    const char = text[at];
    switch (char) {
      case '{': {
        at++;
        const object: { [key: string]: ExactJson } = {};
        skipWhiteSpace();
        if (text[at] === '}') {
          at++;
          return object;
        }
        for (;;) {
          skipWhiteSpace();
          if (text[at] !== '"') fail(DUTY_TEXTS.expectedMemberName);
          const key = readString();
          skipWhiteSpace();
          expect(':');
          // Own property even for "__proto__", so a reply cannot change the object's prototype.
          Object.defineProperty(object, key, {
            value: readValue(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
          skipWhiteSpace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          expect('}');
          return object;
        }
      }
      case '[': {
        at++;
        const array: ExactJson[] = [];
        skipWhiteSpace();
        if (text[at] === ']') {
          at++;
          return array;
        }
        for (;;) {
          array.push(readValue(depth + 1));
          skipWhiteSpace();
          if (text[at] === ',') {
            at++;
            continue;
          }
          expect(']');
          return array;
        }
      }
      case '"':
        return readString();
      case 't':
        expect('true');
        return true;
      case 'f':
        expect('false');
        return false;
      case 'n':
        expect('null');
        return null;
      default: {
        NUMBER.lastIndex = at;
        const match = NUMBER.exec(text);
        if (!match) return fail(DUTY_TEXTS.unexpectedCharacter);
        at += match[0].length;
        return new JsonNumber(match[0]);
      }
    }
  };

  const value = readValue(0);
  skipWhiteSpace();
  if (at !== text.length) fail(DUTY_TEXTS.textAfterValue);
  return value;
}

/**
 * The plain text form of a value: strings unchanged, integers in decimal, reals in their
 * shortest form with at least one decimal, true/false, null. Arrays and objects as JSON.
 */
export function plainText(value: ExactJson | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return numberText(value);
  return jsonText(value);
}

/**
 * An integer as written (JSON allows no leading zeros), -0 as 0; a real in its shortest form,
 * except one that a double cannot hold (1e400, or 1e-400 rounding to zero): that one as written.
 */
function numberText({ text, isInteger }: JsonNumber): string {
  if (isInteger) return text === '-0' ? '0' : text;
  const value = Number(text);
  const underflows = value === 0 && /[1-9]/.test(text.split(/[eE]/)[0] ?? '');
  if (!Number.isFinite(value) || underflows) return text;
  const shortest = shortestReal(value);
  // Below 1e-6 and from 1e21 on the shortest form is "1e-7", "1e+21": give it its point too.
  const [mantissa = '', exponent] = shortest.split('e');
  if (exponent === undefined) return shortest;
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}e${exponent.replace('+', '')}`;
}

function jsonText(value: ExactJson): string {
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${JSON.stringify(key)}:${jsonText(member)}`)
    .join(',')}}`;
}

/**
 * Shortest round-trip decimal of a double with at least one decimal place (55 → "55.0");
 * below 1e-6 and from 1e21 on, the exponent form ("1e-7").
 */
export function shortestReal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(DUTY_TEXTS.notJsonNumber(value));
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
