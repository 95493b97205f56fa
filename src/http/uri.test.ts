import { parseUri } from './uri';

describe('parseUri', () => {
  it.each([
    ['https://User@Srv.Example:8443/p?q#f', 'https', 'srv.example', 8443, '/p', 'q', 'f'],
    ['HTTP://[FE80::1]/', 'http', '[fe80::1]', undefined, '/', undefined, undefined],
    ['https://srv:/x', 'https', 'srv', undefined, '/x', undefined, undefined],
    [
      "https://a!$&'()*+,;=~_.-b",
      'https',
      "a!$&'()*+,;=~_.-b",
      undefined,
      '',
      undefined,
      undefined,
    ],
    ["https://u!$&'()*+,;=:%41@srv", 'https', 'srv', undefined, '', undefined, undefined],
  ])('reads %s', (text, scheme, host, port, path, query, fragment) => {
    expect(parseUri(text)).toEqual({
      scheme,
      host,
      port,
      hasAuthority: true,
      path,
      query,
      fragment,
    });
  });

  it('reads a URI without authority', () => {
    expect(parseUri('mailto:help@srv')).toMatchObject({
      scheme: 'mailto',
      host: '',
      hasAuthority: false,
      path: 'help@srv',
    });
  });

  // Characters RFC 3986 has in no host name and no user information.
  it.each([
    ['a brace in the host', 'https://a{b'],
    ['a brace in the user information', 'https://u{@srv'],
    ['a space in the user information', 'https://u v@srv'],
    ['a bare percent in the host', 'https://a%zz'],
    ['a bare percent in the user information', 'https://u%zz@srv'],
    ['a relative reference', '//srv/x'],
    ['a port with a sign', 'https://srv:+80'],
  ])('refuses %s', (_, text) => {
    expect(parseUri(text)).toBeUndefined();
  });
});
