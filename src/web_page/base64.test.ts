import { encodeBase64 } from './base64';

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe('encodeBase64', () => {
  // RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (text, encoded) => {
    expect(encodeBase64(bytesOf(text))).toBe(encoded);
  });

  it('uses the standard alphabet for the high values', () => {
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it.each([12_287, 12_288, 12_289, 100_001])(
    'matches Node for %i bytes, across its slices, without line breaks',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(encoded).not.toMatch(/\s/);
    },
  );
});
