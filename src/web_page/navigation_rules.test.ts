import { decideNavigation, panelPathOf } from './navigation_rules';

const HOST = 'zelvo.example.com';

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
  ])('allows %s', (_, url) => {
    expect(decideNavigation(url, HOST)).toEqual({ kind: 'allow' });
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
    [
      'unparsable text, given as it came',
      'https://zelvo.example.com/a b',
      'https://zelvo.example.com/a b',
    ],
    ['text without a scheme', 'zelvo.example.com/driver/', 'zelvo.example.com/driver/'],
    [
      'a data URL with characters outside the URI syntax',
      'data:text/html,<p>',
      'data:text/html,<p>',
    ],
    ['an empty text', '', ''],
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
    ['not a url', undefined],
    [undefined, undefined],
  ])('%s → %s', (url, path) => {
    expect(panelPathOf(url, HOST)).toBe(path);
  });
});
