import {
  CHROMIUM_HOSTS,
  CHROMIUM_REFUSED_HOSTS,
  CHROMIUM_URLS,
  HOSTS_CHROMIUM_READS_OTHERWISE,
} from '../../test/chromium_urls';
import { parseWebUrl } from './web_url';

describe('parseWebUrl', () => {
  it.each(CHROMIUM_URLS)('reads %s as Chromium wrote it, and as typed', (_, typed, href) => {
    const served = parseWebUrl(href);
    expect(served?.href).toBe(href);
    const fromTyped = parseWebUrl(typed);
    expect(fromTyped && [fromTyped.scheme, fromTyped.host, fromTyped.origin]).toEqual(
      served && [served.scheme, served.host, served.origin],
    );
  });

  it.each([
    [
      'https://zelvo.example.com/driver/?a=1',
      'https',
      'zelvo.example.com',
      'https://zelvo.example.com',
      '/driver/',
    ],
    [
      'http://ZELVO.example.com:8080/p',
      'http',
      'zelvo.example.com',
      'http://zelvo.example.com:8080',
      '/p',
    ],
    [
      'https://такси.рф:8443',
      'https',
      'xn--80aqf2ac.xn--p1ai',
      'https://xn--80aqf2ac.xn--p1ai:8443',
      '/',
    ],
    ['http://[::1]:80/x', 'http', '[::1]', 'http://[::1]', '/x'],
    ['ws://zelvo.example.com/socket', 'ws', 'zelvo.example.com', undefined, '/socket'],
    ['ftp://zelvo.example.com/driver/', 'ftp', 'zelvo.example.com', undefined, '/driver/'],
    ['mailto:help@zelvo.example.com', 'mailto', '', undefined, 'help@zelvo.example.com'],
    ['data:text/html,<p>', 'data', '', undefined, 'text/html,<p>'],
  ])('%s: scheme, host, origin and path', (text, scheme, host, origin, path) => {
    expect(parseWebUrl(text)).toMatchObject({ scheme, host, origin, path });
  });

  it.each([
    ['no scheme', 'zelvo.example.com/driver/'],
    ['an empty text', ''],
    ['a space in the host', 'https://exa mple.com/'],
    ['an IPv4 address with five parts', 'https://1.2.3.4.5/'],
    ['a port out of range', 'https://zelvo.example.com:65536/'],
    ['a host Chromium refuses', 'https://a\u200Db.com/'],
    ['a Unicode host that maps to a space', 'https://x\u3000y.com/'],
  ])('refuses %s', (_, text) => {
    expect(parseWebUrl(text)).toBeUndefined();
  });

  it.each(CHROMIUM_HOSTS)('maps the host %s to %s, as Chromium does', (typed, ascii) => {
    expect(parseWebUrl(`https://${typed}/driver/`)?.host).toBe(ascii);
  });

  it.each(CHROMIUM_REFUSED_HOSTS)('refuses the host %j, as Chromium does', (typed) => {
    expect(parseWebUrl(`https://${typed}/driver/`)).toBeUndefined();
  });

  it.each(HOSTS_CHROMIUM_READS_OTHERWISE)(
    'still reads the host %j otherwise than Chromium (%s): %s',
    (typed, _, app) => {
      expect(parseWebUrl(`https://${typed}/`)?.host ?? null).toBe(app);
    },
  );
});
