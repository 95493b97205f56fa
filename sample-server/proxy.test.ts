/*
 * Runs the preview proxy over real sockets, between a small client and a local server that plays
 * the operator's, and checks what both sides receive. Most suites share one upstream, one proxy
 * and one folder of preview files, made before the first test and removed after the last. A test
 * sets answer to choose the upstream's reply, sends its request through exchange, then inspects
 * the reply and upstream.requests. An unreachable server and the WebSocket tests need another
 * upstream, so they start a proxy of their own. The last suites call pure helpers directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { refusedPort, startServer, type LocalServer } from '../test/local_server';
import {
  cookieForPreview,
  previewHostAllowed,
  startPreviewProxy,
  upstreamBase,
  type PreviewProxy,
} from './proxy';

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One exchange with the headers as given (Node's fetch would set Origin and Host itself). */
function exchange(
  base: string,
  target: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The target goes in as path, apart from the base URL, so it reaches the wire exactly as
    // written, even when it starts with "//" or is a whole URL. With agent: false the exchange
    // gets a connection of its own, so no kept-alive socket carries over into the next one.
    const req = request(`${base}/`, { path: target, method, headers, agent: false }, (res) => {
      let text = '';
      // The decoder holds back a letter whose bytes are split between two chunks. Joining chunks
      // decoded one by one would garble the long Cyrillic page used further down.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** How the operator's server answers, per path, for the test at hand. */
let answer: (
  url: string,
  reply: (status: number, headers: Record<string, string | string[]>, body?: string) => void,
) => void;
let upstream: LocalServer;
let proxy: PreviewProxy;
let appDir: string;

// The upstream must be listening before the proxy starts, because its port is part of the URL the
// proxy is given. The handler looks answer up at each request, so a test can replace it while the
// same server keeps running.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'zelvo-proxy-test-'));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>preview</title>');
  mkdirSync(path.join(appDir, '_expo'));
  writeFileSync(path.join(appDir, '_expo', 'app.js'), 'app();');
  upstream = await startServer((req, res) =>
    answer(req.url ?? '', (status, headers, body) => {
      res.writeHead(status, headers);
      res.end(body);
    }),
  );
  proxy = await startPreviewProxy({ upstream: upstream.url, appDir });
});
afterAll(async () => {
  await Promise.all([proxy.close(), upstream.close()]);
  rmSync(appDir, { recursive: true, force: true });
});
beforeEach(() => {
  // The list is emptied in place because the server goes on pushing to the same array. Without
  // this, the tests that expect no upstream request would see those of earlier tests.
  upstream.requests.length = 0;
  answer = (_, reply) => reply(200, { 'Content-Type': 'text/html' }, '<div id="panel"></div>');
});

describe('the preview in front of an operator server', () => {
  it.each([
    ['/', '<!doctype html><title>preview</title>'],
    ['/_expo/app.js', 'app();'],
  ])('serves the preview itself at %s', async (target, body) => {
    await expect(exchange(proxy.url, target)).resolves.toMatchObject({ status: 200, body });
    expect(upstream.requests).toEqual([]);
  });

  it('passes every other request on as it came, as for the server itself, and its answer back', async () => {
    answer = (_, reply) =>
      reply(201, { 'Content-Type': 'application/json', 'X-Operator': 'yes' }, '{"ok":true}');
    const here = proxy.url;
    const reply = await exchange(here, '/api/login?next=/driver/', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Origin: here,
        Referer: `${here}/passenger/`,
        Cookie: 'session=abc',
        Authorization: 'Bearer t',
      },
      body: '{"user":"a"}',
    });
    expect(reply).toMatchObject({ status: 201, body: '{"ok":true}' });
    expect(reply.headers['x-operator']).toBe('yes');
    const [seen] = upstream.requests;
    expect(seen).toMatchObject({
      method: 'POST',
      url: '/api/login?next=/driver/',
      body: '{"user":"a"}',
    });
    // Three headers name the server and are rewritten from the preview's address to the
    // upstream's: Host, Origin and the origin part of Referer, whose path /passenger/ stays.
    // Cookie and Authorization must arrive unchanged, or the login would be lost on the way.
    expect(seen?.headers).toMatchObject({
      host: `127.0.0.1:${upstream.port}`,
      origin: upstream.url,
      referer: `${upstream.url}/passenger/`,
      cookie: 'session=abc',
      authorization: 'Bearer t',
    });
  });

  // The targets are functions because the table is built while the file loads, before beforeAll
  // has started the servers and their ports are known. An absolute redirect to the upstream's own
  // origin is moved to the proxy's; a relative one already resolves against the proxy, and a
  // foreign one must keep its host.
  it.each([
    [
      'a redirect to the server itself',
      (base: string) => `${base}/driver/`,
      (here: string) => `${here}/driver/`,
    ],
    ['a relative redirect', () => '/driver/', () => '/driver/'],
    ['a redirect elsewhere', () => 'https://bank.example/pay', () => 'https://bank.example/pay'],
  ])('sends %s to where the browser can follow it', async (_, target, expected) => {
    answer = (_url, reply) => reply(302, { Location: target(upstream.url) });
    const reply = await exchange(proxy.url, '/login');
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe(expected(proxy.url));
  });

  // A browser drops a cookie whose Domain does not cover the host that sent it, and the preview
  // runs under another host than the operator. Without the attribute the cookie belongs to the
  // preview's host. The second cookie has no Domain and shows that the list stays a list.
  it('keeps the login cookie for the preview: no Domain of the operator, the rest as it was', async () => {
    answer = (_, reply) =>
      reply(302, {
        Location: '/driver/',
        'Set-Cookie': ['sid=1; Domain=operator.example; Path=/; HttpOnly; SameSite=Lax', 'lang=ru'],
      });
    const reply = await exchange(proxy.url, '/login');
    expect(reply.headers['set-cookie']).toEqual([
      'sid=1; Path=/; HttpOnly; SameSite=Lax',
      'lang=ru',
    ]);
  });

  // A worker's widest scope is its script's folder unless Service-Worker-Allowed extends it. A
  // script at /sw.js thus covers the preview's own pages by default and is refused with 403. For
  // /driver/sw.js, ".." resolves to "/", so the header is dropped while the script still loads.
  // For /driver/app/sw.js, "/driver/" stays below the root and is kept. An undefined last column
  // means the header must be absent.
  it.each([
    ['a script of the top folder', '/sw.js', undefined, 403, undefined],
    ["a folder's script that asks for all of /", '/driver/sw.js', '/', 200, undefined],
    ["a folder's script that asks for its parent", '/driver/sw.js', '..', 200, undefined],
    [
      "a folder's script that asks for its own folder",
      '/driver/app/sw.js',
      '/driver/',
      200,
      '/driver/',
    ],
    ["a folder's script as it is", '/driver/sw.js', undefined, 200, undefined],
  ])('lets no service worker take the preview: %s', async (_, script, allowed, status, kept) => {
    answer = (_url, reply) =>
      reply(
        200,
        {
          'Content-Type': 'text/javascript',
          ...(allowed === undefined ? {} : { 'Service-Worker-Allowed': allowed }),
        },
        '',
      );
    // Browsers send this request header when they fetch a worker's script. It is what sets these
    // cases apart from the later test that requests /driver/sw.js without it and gets the "/"
    // scope back untouched.
    const reply = await exchange(proxy.url, script, { headers: { 'Service-Worker': 'script' } });
    expect(reply.status).toBe(status);
    expect(reply.headers['service-worker-allowed']).toBe(kept);
  });

  // A site whose name a rebinding DNS points at 127.0.0.1 must get nothing of the operator.
  it('answers nothing of the operator to a host name it was not started under', async () => {
    // The port is the proxy's real one, so the host name alone causes the refusal. The plain
    // request gets 421 and the upgrade 400; the latter comes as an ordinary response, which is why
    // exchange can read it without handling upgrades.
    const reply = await exchange(proxy.url, '/driver/', {
      headers: { Host: `rebound.example.com:${new URL(proxy.url).port}`, Cookie: 'sid=1' },
    });
    const upgraded = await exchange(proxy.url, '/live', {
      headers: { Host: 'rebound.example.com', Connection: 'Upgrade', Upgrade: 'rides' },
    });
    expect([reply.status, upgraded.status]).toEqual([421, 400]);
    expect(upstream.requests).toEqual([]);
  });

  it.each<[string, string | undefined, string, boolean]>([
    ['an IPv4 address', '127.0.0.2:8080', '127.0.0.1', true],
    ['a LAN address', '192.0.2.7:8080', '0.0.0.0', true],
    ['an IPv6 address', '[::1]:8080', '::1', true],
    ['localhost', 'localhost:8080', '127.0.0.1', true],
    ['a name under localhost', 'app.localhost', '127.0.0.1', true],
    ['the name it listens on', 'DevBox.lan:8080', 'devbox.lan', true],
    ['another name', 'zelvo.example.com', '127.0.0.1', false],
    ['a name that only starts like an address', '127.0.0.1.rebind.example', '127.0.0.1', false],
    ['no Host at all', undefined, '127.0.0.1', false],
  ])('takes a request by %s: %s', (_, host, listen, allowed) => {
    expect(previewHostAllowed(host, listen)).toBe(allowed);
  });

  describe('a target naming another host', () => {
    let elsewhere: LocalServer;
    beforeAll(async () => {
      // A real server listens here so that a request sent to the wrong host would be recorded.
      // With a dead port, a wrongly forwarded request would leave no trace in the lists the tests
      // compare.
      elsewhere = await startServer((_, res) => res.end('elsewhere'));
    });
    afterAll(() => elsewhere.close());

    it('refuses an absolute-form target, for a request and an upgrade', async () => {
      const target = `${elsewhere.url}/secret`;
      const reply = await exchange(proxy.url, target, { headers: { Cookie: 'sid=1' } });
      const upgraded = await exchange(proxy.url, target, {
        headers: { Connection: 'Upgrade', Upgrade: 'rides' },
      });
      expect([reply.status, upgraded.status]).toEqual([400, 400]);
      expect([...elsewhere.requests, ...upstream.requests]).toEqual([]);
    });

    it('passes a path that begins with "//" to the operator server as a path', async () => {
      const target = `//127.0.0.1:${elsewhere.port}/secret`;
      await exchange(proxy.url, target, { headers: { Cookie: 'sid=1' } });
      expect(elsewhere.requests).toEqual([]);
      expect(upstream.requests.map(({ url }) => url)).toEqual([target]);
    });
  });

  it('passes Service-Worker-Allowed on for a request that is no worker script', async () => {
    answer = (_, reply) => reply(200, { 'Service-Worker-Allowed': '/' }, '');
    const reply = await exchange(proxy.url, '/driver/sw.js');
    expect(reply.headers['service-worker-allowed']).toBe('/');
  });

  it('says which server it could not reach', async () => {
    const port = await refusedPort();
    // The shared proxy has a working upstream, so this case needs one of its own, pointed at a
    // port where nothing answers. The finally block closes it even when an expectation fails, or
    // its listening socket would outlive the test.
    const down = await startPreviewProxy({ upstream: `http://127.0.0.1:${port}`, appDir });
    try {
      const reply = await exchange(down.url, '/config');
      expect(reply.status).toBe(502);
      expect(reply.body).toContain(`http://127.0.0.1:${port}`);
    } finally {
      await down.close();
    }
  });
});

describe("the preview's document-start script in front of an operator server", () => {
  // These headers mark a page loaded into a frame. Accept-Encoding offers compression on purpose,
  // so that a test can see the proxy replace it with identity: a tag cannot be put into compressed
  // text.
  const FRAME = {
    'Sec-Fetch-Mode': 'navigate',
    'Sec-Fetch-Dest': 'iframe',
    'Accept-Encoding': 'gzip, br',
  };
  const TAG = '<script src="/_zelvo/document_start.js"></script>';
  // Longer than the head the proxy waits for, with letters of more than one byte across it.
  const LONG = `<!doctype html><div id="panel">${'Ж'.repeat(5000)}</div>`;

  it('begins a page the frame loads with it, asks for the page plain and sends all of it', async () => {
    answer = (_, reply) =>
      reply(
        200,
        {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': String(Buffer.byteLength(LONG)),
        },
        LONG,
      );
    const reply = await exchange(proxy.url, '/driver/', { headers: FRAME });
    expect(reply.body).toBe(`<!doctype html>${TAG}${LONG.slice('<!doctype html>'.length)}`);
    // The page is 10,037 bytes, 37 of markup and 5,000 letters of two bytes, and the tag adds 49.
    // Had the upstream's Content-Length been passed on, the client would stop 49 bytes before the
    // end.
    expect(reply.headers['content-length']).toBeUndefined();
    expect(upstream.requests[0]?.headers['accept-encoding']).toBe('identity');
  });

  it("gives it the nonce of the page's policy", async () => {
    answer = (_, reply) =>
      reply(
        200,
        {
          'Content-Type': 'text/html',
          'Content-Security-Policy': "script-src 'nonce-abc123' 'strict-dynamic'",
        },
        '<!doctype html><p>',
      );
    const reply = await exchange(proxy.url, '/driver/', { headers: FRAME });
    expect(reply.body).toBe(
      '<!doctype html><script src="/_zelvo/document_start.js" nonce="abc123"></script><p>',
    );
  });

  // The cases break the conditions for adding the script one at a time: the first two are no frame
  // load although the reply is HTML, the third is no HTML, and the last declares an encoding. Its
  // body is plain text here, so the Content-Encoding header alone must make the proxy leave it.
  it.each([
    [
      'a page the tab loads (no frame)',
      { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' },
      { 'Content-Type': 'text/html' },
    ],
    [
      'a script the page fetches',
      { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script' },
      { 'Content-Type': 'text/html' },
    ],
    ['a file that is no page', FRAME, { 'Content-Type': 'application/pdf' }],
    [
      'a page the server compressed all the same',
      FRAME,
      { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' },
    ],
  ])('leaves %s as it is', async (_, headers, replyHeaders) => {
    answer = (_url, reply) => reply(200, replyHeaders, '<!doctype html><p>');
    const reply = await exchange(proxy.url, '/driver/', { headers });
    expect(reply.body).toBe('<!doctype html><p>');
  });

  it('serves the script itself, which hands the page to its parent', async () => {
    const reply = await exchange(proxy.url, '/_zelvo/document_start.js');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.body).toContain('__zelvoDocumentStart');
    expect(upstream.requests).toEqual([]);
  });
});

describe('the files a frame asked for', () => {
  it('tells the listening previews of each page that came as a file to save, and of nothing else', async () => {
    const heard: string[] = [];
    // The promise resolves with the response as soon as its headers arrive. The exchange helper
    // would hang here, since it waits for the end of a body that the event stream keeps open.
    // Listening must start before the requests below, because events are not kept for late
    // listeners.
    const listening = await new Promise<IncomingMessage>((resolve) => {
      request(`${proxy.url}/_zelvo/frame_downloads`, { agent: false }, resolve).end();
    });
    listening.setEncoding('utf8');
    listening.on('data', (chunk: string) => heard.push(chunk));
    expect(listening.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    const frame = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' };
    answer = (url, reply) =>
      reply(
        200,
        url === '/shown'
          ? { 'Content-Type': 'text/plain' }
          : { 'Content-Disposition': 'attachment; filename="r.pdf"' },
        'x',
      );
    // Neither of the first two requests may raise an event: this one is an attachment but no frame
    // load, and /shown is a frame load but no attachment. The one that counts goes last, so a
    // wrong earlier event would already be in the stream when the wait ends.
    await exchange(proxy.url, '/receipt', {
      headers: { 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' },
    });
    await exchange(proxy.url, '/shown', { headers: frame });
    await exchange(proxy.url, '/receipt', { headers: frame });
    // The event travels on another connection than the reply to /receipt, so it may arrive later.
    // The loop looks every 20 ms and gives up after about two seconds, leaving the expectation
    // below to fail.
    for (
      let waited = 0;
      !heard.join('').includes('event: download') && waited < 2000;
      waited += 20
    ) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    listening.destroy();
    expect(heard.join('').match(/event: download/g)).toHaveLength(1);
  });
});

describe("a page's WebSocket", () => {
  /** Upgrades as the server's answer says, then sends "hello" and echoes what comes. */
  async function upgrading(agrees: boolean) {
    const seen: IncomingHttpHeaders[] = [];
    const server = createServer((_, res) => res.writeHead(426).end());
    server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
      seen.push(req.headers);
      if (!agrees) {
        // An upgrade handler gets the bare socket and no response object, so the refusal is
        // written as raw HTTP. The zero Content-Length tells the reader that no body follows.
        socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      // The greeting shares one write with the 101 head, so it can reach the proxy together with
      // the headers. A proxy that ignored the bytes read along with the head would lose "hello".
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: rides\r\nConnection: Upgrade\r\nX-Operator: yes\r\n\r\nhello',
      );
      socket.on('data', (chunk) => socket.write(chunk));
      // An HTTP server's sockets stay half open by default.
      socket.on('end', () => socket.end());
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const front = await startPreviewProxy({ upstream: `http://127.0.0.1:${port}`, appDir });
    return {
      front,
      seen,
      // The callback of server.close waits until the connections have ended. closeAllConnections
      // cuts plain HTTP ones but leaves upgraded sockets alone, so those depend on the end handler
      // above to finish their side.
      close: async () => {
        await front.close();
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      },
    };
  }

  const upgrade = (base: string) =>
    new Promise<{ status?: number; headers: IncomingHttpHeaders; socket?: Duplex }>(
      (resolve, reject) => {
        const req = request(`${base}/live`, {
          agent: false,
          headers: { Connection: 'Upgrade', Upgrade: 'rides', Origin: base },
        });
        req.on('upgrade', (reply, socket, head) => {
          // What came with the answer's head is the start of the stream.
          if (head.length > 0) socket.unshift(head);
          resolve({ status: reply.statusCode, headers: reply.headers, socket });
        });
        // A refused upgrade comes as an ordinary response, so this branch resolves without a
        // socket. Without it the promise would stay pending in the refusal test.
        req.on('response', (reply) =>
          resolve({ status: reply.statusCode, headers: reply.headers }),
        );
        req.on('error', reject);
        req.end();
      },
    );

  it('joins the page to the server once it agrees, both ways', async () => {
    const live = await upgrading(true);
    try {
      const { status, headers, socket } = await upgrade(live.front.url);
      expect(status).toBe(101);
      expect(headers['x-operator']).toBe('yes');
      const heard: string[] = [];
      socket?.setEncoding('utf8');
      socket?.on('data', (chunk: string) => heard.push(chunk));
      socket?.write(' again');
      for (let waited = 0; heard.join('') !== 'hello again' && waited < 2000; waited += 20) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The full text proves both directions: "hello" came from the server unasked, and " again"
      // went from the page to the server and back through its echo.
      expect(heard.join('')).toBe('hello again');
      expect(live.seen[0]?.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(live.seen[0]?.origin).not.toBe(live.front.url);
      socket?.destroy();
    } finally {
      await live.close();
    }
  });

  it("passes the server's refusal on", async () => {
    const live = await upgrading(false);
    try {
      await expect(upgrade(live.front.url)).resolves.toMatchObject({ status: 403 });
    } finally {
      await live.close();
    }
  });
});

describe('upstreamBase', () => {
  it.each(['https://operator.example', 'http://10.0.0.5:8000/'])('takes %s', (text) => {
    expect(upstreamBase(text).origin).toBe(new URL(text).origin);
  });

  // An upstream must be a bare http or https origin. These fail in turn for a missing scheme,
  // another scheme, a path, credentials and a query, while the lone trailing slash accepted above
  // adds nothing to the origin. Given a string, toThrow wants it inside the message, so the error
  // must quote the refused text.
  it.each([
    'operator.example',
    'ftp://operator.example',
    'https://operator.example/app',
    'https://u:p@operator.example',
    'https://operator.example/?a=1',
  ])('refuses %s', (text) => {
    expect(() => upstreamBase(text)).toThrow(text);
  });
});

// The first part of a Set-Cookie value is the cookie's own name and value, so "domain=x" at the
// start is a cookie called domain and stays. Later parts are attributes, matched in any case and
// with or without a blank after the semicolon.
describe('cookieForPreview', () => {
  it.each([
    ['sid=1; Domain=.operator.example; Secure', 'sid=1; Secure'],
    ['sid=1;domain=operator.example', 'sid=1'],
    ['domain=x; Path=/', 'domain=x; Path=/'],
  ])('%s', (cookie, kept) => {
    expect(cookieForPreview(cookie)).toBe(kept);
  });
});
