import type { ServerResponse } from 'node:http';

import { ADDRESSES_CHROMIUM_OPENS, ADDRESSES_CHROMIUM_REFUSES } from '../../test/chromium_urls';
import { nodeHttp, refusedPort, startServer, type LocalServer } from '../../test/local_server';
import { FAKE_SERVERS } from '../platform/build_settings/fake';
import { FakeHttpClient } from '../platform/http/fake';
import { parseWebUrl } from '../shared/web_url';
import {
  normalizeServerUrl,
  pickServer,
  previewServers,
  serverAlive,
  serverCandidates,
} from './server_url';

describe('normalizeServerUrl', () => {
  it.each([
    ['', undefined],
    ['   \t ', undefined],
    ['  SRV  ', 'https://srv'],
    ['srv:8443/panel/?a=1#top', 'https://srv:8443'],
    ['https://srv:443/', 'https://srv'],
    ['http://srv:80', 'http://srv'],
    ['http://srv:443', 'http://srv:443'],
    ['HTTP://SRV', 'http://srv'],
    ['ftp://srv', undefined],
    ['https://', undefined],
    ['srv:abc', undefined],
    // Beyond the basic table.
    ['https://user:secret@Srv.Example.COM:8080/x', 'https://srv.example.com:8080'],
    ['zelvo.example.com:443/driver/', 'https://zelvo.example.com'],
    ['srv:', 'https://srv'],
    ['srv:08443', 'https://srv:8443'],
    // Port 0 is no default port: the address without it would name another server.
    ['srv:0', 'https://srv:0'],
    ['http://srv:0', 'http://srv:0'],
    ['srv:70000', undefined],
    ['srv name', undefined],
    ['javascript://srv', undefined],
    ['x://srv', undefined],
    ['://srv', undefined],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https://[FE80::1]', 'https://[fe80::1]'],
    ['https://[::1', undefined],
    ['https://ТАКСИ.рф', 'https://такси.рф'],
    // Decoded, the host holds a slash: no web view opens it.
    ['https://srv%2Fx', undefined],
    // White space or a brace in a typed path, query or fragment: not a URI.
    ['srv/dr iver/', undefined],
    ['srv/{x}', undefined],
    ['srv/?q={x}', undefined],
    ['srv/#a b', undefined],
    // Where a prefix pattern would take the text after it for the address.
    ['srv/?next=https://x', undefined],
    ['srv:8080/?next=https://x', undefined],
    // IP literals no client can use, and host names with white space or separators in them.
    ['https://[:::::]', undefined],
    ['https://[1.2.3]', undefined],
    ['https://[1.2.3.4]', undefined],
    ['https://[1::2::3]', undefined],
    ['https://[1:2:3:4:5:6:7:8:9]', undefined],
    ['https://[1:2:3:4:5:6:7::8]', undefined],
    ['https://[1:2:3:4:5:6::8]', 'https://[1:2:3:4:5:6::8]'],
    ['https://[1:2:3:4:5:6:7:8]', 'https://[1:2:3:4:5:6:7:8]'],
    ['https://[::]', 'https://[::]'],
    ['https://[::FFFF:192.168.0.1]', 'https://[::ffff:192.168.0.1]'],
    ['https://[::1.2.3.04]', undefined],
    ['https://[1.2.3.4::]', undefined],
    ['https://[12345::]', undefined],
    ['https://[v1.zelvo]', undefined],
    ['https://[fe80::1%25eth0]', undefined],
    ['zelvo\u00A0example.com', undefined],
    ['zelvo\u2028example.com', undefined],
    ['zelvo\u3000example.com', undefined],
    ['zelvo\u0085example.com', undefined],
    ['\u00A0zelvo.example.com\u2028', 'https://zelvo.example.com'],
    // A name every plain object inherits is a scheme like any other.
    ['constructor://srv', undefined],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });

  it.each(ADDRESSES_CHROMIUM_REFUSES)('refuses %s (%j): no web view opens it', (_, typed) => {
    expect(normalizeServerUrl(typed)).toBeUndefined();
  });

  it.each(ADDRESSES_CHROMIUM_OPENS)(
    'takes %s (%j) as %j, which the web view opens at %s',
    (_, typed, base, origin) => {
      expect(normalizeServerUrl(typed)).toBe(base);
      expect(parseWebUrl(`${base}/passenger/`)?.origin).toBe(origin);
    },
  );

  it('never throws on odd text', () => {
    for (const text of [
      '%',
      '[',
      ']',
      '@',
      ':::',
      '\u0000',
      'https://@',
      '\uD800',
      'a'.repeat(10000),
    ]) {
      expect(() => normalizeServerUrl(text)).not.toThrow();
    }
  });

  it('keeps built-in addresses as they are', () => {
    const { primaryServerUrl, fallbackServerUrl, primaryServerAliases } = FAKE_SERVERS;
    for (const address of [primaryServerUrl, fallbackServerUrl, ...primaryServerAliases]) {
      expect(normalizeServerUrl(address)).toBe(address);
    }
  });
});

describe('serverCandidates', () => {
  const { primaryServerUrl: primary, fallbackServerUrl: fallback } = FAKE_SERVERS;
  it.each([
    ['the primary address', primary, [primary, fallback]],
    ['the fallback address', fallback, [primary, fallback]],
    ['an alias', 'https://zelvo.example.org', [primary, fallback]],
    ['the primary host over http', 'http://zelvo.example.com', ['http://zelvo.example.com']],
    [
      'the primary host with a port',
      'https://zelvo.example.com:8443',
      ['https://zelvo.example.com:8443'],
    ],
    ['a foreign address', 'https://other.example', ['https://other.example']],
    // Stored by another build, not in base-address form: the comparison is exact.
    ['the primary address in capitals', 'https://Zelvo.Example.com', ['https://Zelvo.Example.com']],
    ['an alias in capitals', 'HTTPS://zelvo.example.org', ['HTTPS://zelvo.example.org']],
  ])('%s', (_, base, expected) => {
    expect(serverCandidates(base, FAKE_SERVERS)).toEqual(expected);
  });
});

describe('previewServers', () => {
  it.each([
    ['a loopback origin with a port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a host name', 'http://localhost:8080', 'http://localhost:8080'],
    ['a LAN address on the default port', 'http://192.168.1.20', 'http://192.168.1.20'],
    [
      'https on its default port',
      'https://preview.zelvo.example.com',
      'https://preview.zelvo.example.com',
    ],
    ['an IPv6 loopback', 'http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %s as the primary server and keeps the rest', (_, origin, primary) => {
    expect(previewServers(FAKE_SERVERS, origin)).toEqual({
      ...FAKE_SERVERS,
      primaryServerUrl: primary,
    });
  });

  it.each([
    ['a build that is no preview', undefined],
    ['a file page', 'null'],
    ['another scheme', 'chrome-extension://abcdef'],
  ])('keeps the built-in servers for %s', (_, origin) => {
    expect(previewServers(FAKE_SERVERS, origin)).toBe(FAKE_SERVERS);
  });
});

describe('serverAlive against real servers', () => {
  const servers: LocalServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
  });
  async function serve(handler: Parameters<typeof startServer>[0]) {
    const server = await startServer(handler);
    servers.push(server);
    return server;
  }
  const answer = (res: ServerResponse, status: number, headers: Record<string, string> = {}) => {
    res.writeHead(status, headers);
    res.end('{}');
  };

  it.each([
    [200, true],
    [204, false],
    [404, false],
    [500, false],
  ])('status %d gives %s', async (status, alive) => {
    const server = await serve((_, res) => answer(res, status));
    expect(await serverAlive(server.url, nodeHttp)).toBe(alive);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /config']);
  });

  it('follows a redirect to a server that answers 200', async () => {
    const target = await serve((_, res) => answer(res, 200));
    const origin = await serve((_, res) => answer(res, 302, { location: `${target.url}/config` }));
    expect(await serverAlive(origin.url, nodeHttp)).toBe(true);
    expect(target.requests).toHaveLength(1);
  });

  it('reads a relative Location against the server that sent it, not the first one', async () => {
    // A sends to B, and B's relative /config?at=b stays on B; A would answer it with 500.
    const b = await serve((req, res) =>
      req.url === '/config' ? answer(res, 302, { location: '/config?at=b' }) : answer(res, 200),
    );
    const a = await serve((req, res) =>
      req.url === '/config' ? answer(res, 302, { location: `${b.url}/config` }) : answer(res, 500),
    );
    expect(await serverAlive(a.url, nodeHttp)).toBe(true);
    expect(a.requests.map((r) => r.url)).toEqual(['/config']);
    expect(b.requests.map((r) => r.url)).toEqual(['/config', '/config?at=b']);
  });

  // Location values as servers send them, and the request each leads to under the URL standard
  // (the web view's own reading, but that Chromium escapes a pipe in a path).
  it.each([
    ['a pipe in the query', '/live?sort=a|b', '/live?sort=a|b'],
    ['braces, a caret and a backtick in the query', '/live?q={x}^`y`', '/live?q={x}^`y`'],
    ['a pipe in the path', '/li|ve', '/li|ve'],
    ['a pipe in the fragment', '/live#a|b', '/live'],
    ['a space and quotes in the query', '/live?q=a b"c"', '/live?q=a%20b%22c%22'],
    ['braces in the path', '/li{v}e', '/li%7Bv%7De'],
    ['a path without a leading slash', 'live?x=1', '/live?x=1'],
    ['backslashes', '\\live\\now', '/live/now'],
  ])('follows a Location with %s as the URL standard reads it', async (_, target, requested) => {
    const server = await serve((req, res) =>
      req.url === '/config' ? answer(res, 302, { location: target }) : answer(res, 200),
    );
    expect(await serverAlive(server.url, nodeHttp)).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/config', requested]);
  });

  it.each([
    [5, true],
    [6, false],
  ])('a chain of %d redirects gives %s', async (hops, alive) => {
    const statuses = [301, 302, 303, 307, 308, 301];
    const server = await serve((req, res) => {
      const step = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('step') ?? 0);
      if (step < hops) answer(res, statuses[step] ?? 301, { location: `/config?step=${step + 1}` });
      else answer(res, 200);
    });
    expect(await serverAlive(server.url, nodeHttp)).toBe(alive);
    expect(server.requests.length).toBe(Math.min(hops, 5) + 1);
  });

  it.each([300, 304, 305])('does not follow a %d to a live server', async (status) => {
    const target = await serve((_, res) => answer(res, 200));
    const origin = await serve((_, res) => {
      res.writeHead(status, { location: `${target.url}/config` });
      res.end();
    });
    expect(await serverAlive(origin.url, nodeHttp)).toBe(false);
    expect(target.requests).toHaveLength(0);
  });

  it('counts the 3 s over the whole chain of redirects', async () => {
    // Five hops of 700 ms each, then 200: every hop within 3 s, the chain not.
    const server = await serve((req, res) => {
      const step = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('step') ?? 0);
      setTimeout(() => {
        if (step < 5) answer(res, 302, { location: `/config?step=${step + 1}` });
        else answer(res, 200);
      }, 700);
    });
    const started = Date.now();
    expect(await serverAlive(server.url, nodeHttp)).toBe(false);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    expect(elapsed).toBeLessThan(3300);
  });

  it('counts a redirect loop and a redirect without Location as not alive', async () => {
    const loop = await serve((_, res) => answer(res, 307, { location: '/config' }));
    const bare = await serve((_, res) => answer(res, 302));
    expect(await serverAlive(loop.url, nodeHttp)).toBe(false);
    expect(await serverAlive(bare.url, nodeHttp)).toBe(false);
  });

  it('gives no when the body completes after the limit, and within it', async () => {
    const server = await serve((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{');
      setTimeout(() => res.end('}'), 3400);
    });
    const started = Date.now();
    expect(await serverAlive(server.url, nodeHttp)).toBe(false);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(2900);
    expect(elapsed).toBeLessThan(3300);
  });

  it('gives no for a server that never answers, within the limit', async () => {
    const server = await serve(() => undefined);
    const started = Date.now();
    expect(await serverAlive(server.url, nodeHttp)).toBe(false);
    expect(Date.now() - started).toBeLessThan(3300);
  });

  it.each([
    ['a refused port', async () => `http://127.0.0.1:${await refusedPort()}`],
    ['an unparsable address', async () => 'https://srv:abc'],
    ['an empty address', async () => ''],
  ])('gives no for %s', async (_, address) => {
    expect(await serverAlive(await address(), nodeHttp)).toBe(false);
  });
});

describe('pickServer', () => {
  const { primaryServerUrl: primary, fallbackServerUrl: fallback } = FAKE_SERVERS;
  const pick = (base: string, http: FakeHttpClient) =>
    pickServer(base, { http, settings: FAKE_SERVERS });

  it('takes the first live candidate and probes no further', async () => {
    const http = new FakeHttpClient()
      .answer(`${primary}/config`, 200)
      .answer(`${fallback}/config`, 200);
    expect(await pick(fallback, http)).toBe(primary);
    expect(http.urls).toEqual([`${primary}/config`]);
  });

  it('falls back when the primary is down', async () => {
    const http = new FakeHttpClient()
      .answer(`${primary}/config`, 500)
      .answer(`${fallback}/config`, 200);
    expect(await pick('https://www.zelvo.example.com', http)).toBe(fallback);
    expect(http.urls).toEqual([`${primary}/config`, `${fallback}/config`]);
  });

  it('yields the first candidate when none is alive', async () => {
    const http = new FakeHttpClient();
    expect(await pick(fallback, http)).toBe(primary);
    expect(await pick('https://other.example', http)).toBe('https://other.example');
  });
});
