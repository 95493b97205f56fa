import { CHROMIUM_URLS } from '../../test/chromium_urls';
import { decideNavigation, panelPathOf, serverHostOf } from './navigation_rules';

const HOST = 'zelvo.example.com';
const IDN_HOST = serverHostOf('https://такси.рф');

describe('decideNavigation', () => {
  it.each([
    ['no URL', undefined],
    ['own https page', 'https://zelvo.example.com/driver/'],
    ['own http page', 'http://zelvo.example.com/passenger/'],
    ['own host with a port', 'https://zelvo.example.com:8443/x'],
    ['own host in capitals, scheme too', 'HTTPS://ZELVO.Example.COM/Driver/'],
    ['about page', 'about:blank'],
    ['data URL', 'data:text/html,%3Cp%3Ex'],
    ['blob URL of another host', 'blob:https://other.example.org/1234'],
    ['javascript URL', 'javascript:void(0)'],
    ['data URL with HTML', 'data:text/html,<p class="x">a b</p>'],
    ['javascript URL with quotes and spaces', 'javascript:alert("a b")'],
    ['own page with a pipe in its query', 'https://zelvo.example.com/driver/?sort=a|b'],
    [
      'own page with braces, carets and spaces in its query and fragment',
      'https://zelvo.example.com/driver/?q={1}^`%22#a|b%20{c}',
    ],
    ['own page with a backslash', 'https://zelvo.example.com\\driver\\'],
  ])('allows %s', (_, url) => {
    expect(decideNavigation(url, HOST)).toEqual({ kind: 'allow' });
  });

  it.each(
    CHROMIUM_URLS.filter(([, , href]) => /^https?:\/\/([^/]*@)?zelvo\.example\.com\//.test(href)),
  )('allows the own page with %s, as Chromium reports it', (_, __, href) => {
    expect(decideNavigation(href, HOST)).toEqual({ kind: 'allow' });
  });

  it.each([
    ['as the web view reports it', 'https://xn--80aqf2ac.xn--p1ai/driver/'],
    ['in Unicode', 'https://такси.рф/driver/'],
    ['in capitals', 'https://ТАКСИ.РФ/driver/'],
  ])('allows a page of a Unicode server host %s', (_, url) => {
    expect(decideNavigation(url, IDN_HOST)).toEqual({ kind: 'allow' });
  });

  it.each([
    ['another host', 'https://maps.example.org/route?a=1', 'https://maps.example.org/route?a=1'],
    [
      'a subdomain of the own host',
      'https://www.zelvo.example.com/',
      'https://www.zelvo.example.com/',
    ],
    ['tel', 'tel:+79990001122', 'tel:+79990001122'],
    ['mailto', 'MAILTO:Help@Zelvo.example.com', 'mailto:Help@Zelvo.example.com'],
    ['geo', 'geo:55.75,37.61', 'geo:55.75,37.61'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['ws on the own host', 'ws://zelvo.example.com/socket', 'ws://zelvo.example.com/socket'],
    ['ftp on the own host', 'FTP://user@Zelvo.Example.com:/f', 'ftp://user@zelvo.example.com/f'],
    ['unparsable text, given as it came', 'https://exa mple.com/a', 'https://exa mple.com/a'],
    ['tel with spaces', 'tel:+7 999 000-11-22', 'tel:+7 999 000-11-22'],
    ['text without a scheme', 'zelvo.example.com/driver/', 'zelvo.example.com/driver/'],
    ['an empty text', '', ''],
    ['a Unicode host, in its ASCII form', 'https://münchen.de/x', 'https://xn--mnchen-3ya.de/x'],
  ])('hands %s to the opener', (_, url, opened) => {
    expect(decideNavigation(url, HOST)).toEqual({ kind: 'open', url: opened });
  });
});

describe('panelPathOf', () => {
  it.each([
    ['https://zelvo.example.com/driver', '/driver/'],
    ['https://zelvo.example.com/drivers/orders', '/driver/'],
    ['http://ZELVO.example.com:8080/passenger/orders/7', '/passenger/'],
    ['https://zelvo.example.com/passenger-info', '/passenger/'],
    ['https://zelvo.example.com/', undefined],
    ['https://zelvo.example.com/login', undefined],
    ['https://zelvo.example.com/Driver/', undefined],
    ['https://zelvo.example.com/x/driver/', undefined],
    ['https://other.example.org/driver/', undefined],
    ['ftp://zelvo.example.com/driver/', '/driver/'],
    ['https://zelvo.example.com/driver/?sort=a|b', '/driver/'],
    ['https://zelvo.example.com/passenger/?q={1}^`%22#a|b%20{c}', '/passenger/'],
    ['https://zelvo.example.com\\passenger\\7', '/passenger/'],
    ['not a url', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, path) => {
    expect(panelPathOf(url, HOST)).toBe(path);
  });

  it.each([
    ['https://xn--80aqf2ac.xn--p1ai/driver/', '/driver/'],
    ['https://такси.рф/passenger/', '/passenger/'],
    ['https://xn--80aqf2ac.xn--p1ai.evil.example/driver/', undefined],
  ])('for a Unicode server host, %s → %s', (url, path) => {
    expect(panelPathOf(url, IDN_HOST)).toBe(path);
  });

  it('stores nothing for a server address without a host', () => {
    expect(panelPathOf('file:///driver/', serverHostOf('https://1.2.3.4.5'))).toBeUndefined();
  });
});

describe('serverHostOf', () => {
  it.each([
    ['https://zelvo.example.com', 'zelvo.example.com'],
    ['http://zelvo.example.com:8080', 'zelvo.example.com'],
    ['https://такси.рф', 'xn--80aqf2ac.xn--p1ai'],
    ['https://xn--80aqf2ac.xn--p1ai', 'xn--80aqf2ac.xn--p1ai'],
    ['http://[::1]:8080', '[::1]'],
    ['https://1.2.3.4.5', ''],
  ])('%s → %j', (server, host) => {
    expect(serverHostOf(server)).toBe(host);
  });
});
