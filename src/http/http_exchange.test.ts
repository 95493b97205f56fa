import { resolvingHttp, startServer, type LocalServer } from '../../test/local_server';
import type { HttpClient } from '../platform/http/types';
import { exchange } from './http_exchange';
import { normalizeServerUrl, serverAlive } from './server_url';

describe('the host the HTTP client is asked for', () => {
  let server: LocalServer;
  let names: string[];
  beforeEach(async () => {
    names = [];
    server = await startServer((req, res) => {
      if (req.url === '/away') {
        res.writeHead(302, { location: `http://Straße.de:${server.port}/config` });
        res.end();
      } else if (req.url === '/cherokee') {
        // A header carries bytes: the host outside ASCII goes percent-encoded, as Chromium
        // reads it too.
        const host = encodeURIComponent('ᏚᎢᎵᎬᎢᎬᏒ');
        res.writeHead(302, { location: `http://${host}.com:${server.port}/config` });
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
    ['a Cherokee host', 'ᏚᎢᎵᎬᎢᎬᏒ.com', 'xn--78da3ab6bxlyb.com'],
  ])('is the ASCII form the web view shows, for %s', async (_, host, ascii) => {
    const http = resolvingHttp(server.port, names);
    expect(await serverAlive(`http://${host}:${server.port}`, http)).toBe(true);
    expect(names).toEqual([ascii]);
    expect(hosts()).toEqual([`${ascii}:${server.port}`]);
  });

  it.each([
    ['a final capital sigma', 'ΤΑΞΙΣ-1.gr', 'xn---1-b9b6aya5ad.gr'],
    ['Cherokee capitals', 'ᏚᎢᎵᎬᎢᎬᏒ.com', 'xn--78da3ab6bxlyb.com'],
  ])('is the host Chromium opens for a typed address with %s', async (_, typed, ascii) => {
    const http = resolvingHttp(server.port, names);
    const stored = normalizeServerUrl(`http://${typed}:${server.port}`);
    expect(stored && (await serverAlive(stored, http))).toBe(true);
    expect(names).toEqual([ascii]);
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

  it('follows a redirect to a percent-encoded Cherokee host where Chromium would', async () => {
    const http = resolvingHttp(server.port, names);
    const reply = await exchange(http, {
      method: 'GET',
      url: `http://zelvo.example.com:${server.port}/cherokee`,
      followRedirects: true,
    });
    expect(reply.status).toBe(200);
    expect(names).toEqual(['zelvo.example.com', 'xn--78da3ab6bxlyb.com']);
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

describe('the failure text of a client that fails', () => {
  const failing = (failure: unknown): HttpClient => ({ send: () => Promise.reject(failure) });
  const failureOf = (failure: unknown) =>
    exchange(failing(failure), {
      method: 'GET',
      url: 'https://zelvo.example.com/config',
      followRedirects: false,
    }).then(
      () => 'answered',
      (error: Error) => error.message,
    );

  // The client's own texts may quote the request (the token): only a bare error code is named.
  it.each<[string, unknown, string]>([
    ['a code', { code: 'ECONNREFUSED' }, 'сервер не ответил (ECONNREFUSED)'],
    [
      'a code of its cause',
      { cause: { code: 'UND_ERR_SOCKET' } },
      'сервер не ответил (UND_ERR_SOCKET)',
    ],
    [
      'a code of 40 characters',
      { code: `E${'X'.repeat(39)}` },
      `сервер не ответил (E${'X'.repeat(39)})`,
    ],
    ['a code of 41 characters', { code: `E${'X'.repeat(40)}` }, 'сервер не ответил'],
    ['text before a code', { code: 'Bearer S3CR3T ECONNRESET' }, 'сервер не ответил'],
    ['text after a code', { code: 'ECONNRESET Bearer S3CR3T' }, 'сервер не ответил'],
    ['a code in lower case', { code: 'econnreset' }, 'сервер не ответил'],
    ['a code of one letter', { code: 'E' }, 'сервер не ответил'],
    ['a code that is no text', { code: 42 }, 'сервер не ответил'],
    ['a message only', new Error('connect to Bearer S3CR3T'), 'сервер не ответил'],
  ])('names %s as it may', async (_, failure, text) => {
    expect(await failureOf(failure)).toBe(text);
  });
});
