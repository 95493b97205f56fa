import { resolvingHttp, startServer, type LocalServer } from '../../test/local_server';
import { exchange } from './http_exchange';
import { serverAlive } from './server_url';

describe('the host the HTTP client is asked for', () => {
  let server: LocalServer;
  let names: string[];
  beforeEach(async () => {
    names = [];
    server = await startServer((req, res) => {
      if (req.url === '/away') {
        res.writeHead(302, { location: `http://Straße.de:${server.port}/config` });
        res.end();
      } else {
        res.writeHead(200);
        res.end('{}');
      }
    });
  });
  afterEach(() => server.close());

  const hosts = () => server.requests.map((request) => request.headers.host);

  it.each([
    ['a Unicode host', 'straße.de', 'xn--strae-oqa.de'],
    ['a Unicode host in capitals', 'STRASSE.Straße.DE', 'strasse.xn--strae-oqa.de'],
    ['an emoji host', '\u{1F695}.example', 'xn--n68h.example'],
    ['an ASCII host', 'zelvo.example.com', 'zelvo.example.com'],
  ])('is the ASCII form the web view shows, for %s', async (_, host, ascii) => {
    const http = resolvingHttp(server.port, names);
    expect(await serverAlive(`http://${host}:${server.port}`, http)).toBe(true);
    expect(names).toEqual([ascii]);
    expect(hosts()).toEqual([`${ascii}:${server.port}`]);
  });

  it('carries the driver token to the ASCII host, and follows a redirect there', async () => {
    const http = resolvingHttp(server.port, names);
    const reply = await exchange(http, {
      method: 'GET',
      url: `http://straße.de:${server.port}/away`,
      headers: [['Authorization', 'Bearer t-1']],
      followRedirects: true,
    });
    expect(reply.status).toBe(200);
    expect(names).toEqual(['xn--strae-oqa.de', 'xn--strae-oqa.de']);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer t-1',
      'Bearer t-1',
    ]);
  });

  it.each([
    ['a host the web view refuses', 'http://192.168.1.300/config'],
    ['an encoded slash in the host', 'http://srv%2fx/config'],
  ])('is never asked for %s', async (_, url) => {
    const http = resolvingHttp(server.port, names);
    await expect(exchange(http, { method: 'GET', url, followRedirects: false })).rejects.toThrow(
      'непригодный адрес запроса',
    );
    expect(names).toEqual([]);
  });
});
