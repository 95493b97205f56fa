/*
 * Checks the sample server from outside: requests go over real connections to a running instance,
 * and the assertions look at the replies and often at `server.state`, which shows whether a
 * refused request left a trace. A fresh server with default options is started before each test
 * and closed after it. Tests that need other options start a second server and close it in
 * `finally`. The app directory group instead shares one server and one temporary folder, so files
 * added by one of its tests stay for the later ones. The last test runs the command line entry as
 * a child process.
 */
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_BODY_BYTES, startSampleServer, type SampleServer } from './server';
import { KEPT_POSITIONS } from './state';

/**
 * Matches the token of a server started without options. A server given its own `token` answers
 * these headers with 401.
 */
const AUTH = { Authorization: 'Bearer dev-token' };
const JSON_BODY = { ...AUTH, 'Content-Type': 'application/json' };

/**
 * Replaced before each test, so checks such as `positions` being empty or `ride` being null rely
 * on nothing an earlier test did.
 */
let server: SampleServer;
beforeEach(async () => {
  server = await startSampleServer();
});
afterEach(() => server.close());

/**
 * `redirect: 'manual'` hands back the 301 or 302 itself. Otherwise fetch would follow it, and the
 * tests could see neither the status nor the `location` header.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(server.url + path, { headers, redirect: 'manual' });
/**
 * Headers passed in replace the defaults as a whole, so a caller that gives its own must include
 * the token and the content type if the case needs them.
 */
const putLocation = (body: string, headers: Record<string, string> = JSON_BODY) =>
  fetch(`${server.url}/drivers/me/location?bg=1`, { method: 'PUT', headers, body });

/** Sends a request with its path exactly as given, which fetch would normalise. */
function rawGet(
  base: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The base URL only supplies host and port here: the `path` option overrides its path, so `..`
    // segments and broken percent escapes reach the server untouched.
    const req = request(`${base}/`, { path: target, headers }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pages', () => {
  it('answers the liveness probe', async () => {
    expect((await get('/config')).status).toBe(200);
  });

  it.each(['/driver/', '/passenger/'])('%s is a page with the panel element', async (page) => {
    const reply = await get(page);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await reply.text()).toContain('id="panel"');
  });

  it.each([
    ['/driver/driver.js', 'text/javascript; charset=utf-8'],
    ['/driver/panel.css', 'text/css; charset=utf-8'],
    ['/passenger/panel.css', 'text/css; charset=utf-8'],
  ])('serves %s', async (file, type) => {
    const reply = await get(file);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
  });

  // `/` leads to the passenger panel only because this server has no app directory. With one, `/`
  // answers 200 with the app's index page, as the app directory tests expect.
  it.each([
    ['/driver', '/driver/'],
    ['/passenger', '/passenger/'],
    ['/', '/passenger/'],
  ])('sends %s on to %s', async (from, to) => {
    const reply = await get(from);
    expect([301, 302]).toContain(reply.status);
    expect(reply.headers.get('location')).toBe(to);
  });

  it('links the passenger panel to the driver panel and to an example domain', async () => {
    const html = await (await get('/passenger/')).text();
    expect(html).toContain('href="/driver/"');
    expect(html).toContain('href="https://example.com/"');
  });
});

describe('driver requests', () => {
  // Each case misses the expected header in one way. `Bearer dev-token2` would pass a check that
  // only compared the beginning, and the bare `dev-token` one that ignored the scheme.
  it.each<[string, Record<string, string>]>([
    ['no token', {}],
    ['a wrong token', { Authorization: 'Bearer other' }],
    ['another scheme', { Authorization: 'Basic dev-token' }],
    ['the bare token', { Authorization: 'dev-token' }],
    ['a longer token', { Authorization: 'Bearer dev-token2' }],
  ])('refuse %s with 401', async (_, headers) => {
    const poll = await get('/rides/driver/current?bg=1', headers);
    expect(poll.status).toBe(401);
    expect(poll.headers.get('www-authenticate')).toBe('Bearer');
    // The body and content type are valid, so the credentials are the only ground for refusal and
    // a 400 or 415 cannot hide a missing token check.
    const report = await putLocation('{"lat":1.0,"lon":2.0}', {
      ...headers,
      'Content-Type': 'application/json',
    });
    expect(report.status).toBe(401);
    expect(server.state.positions).toEqual([]);
  });

  it('accept the token configured for the server', async () => {
    const other = await startSampleServer({ token: 'configured' });
    try {
      const ok = await fetch(`${other.url}/rides/driver/current?bg=1`, {
        headers: { Authorization: 'Bearer configured' },
      });
      // A configured token takes the place of the default one instead of being added to it, so the
      // default must now fail.
      const old = await fetch(`${other.url}/rides/driver/current?bg=1`, { headers: AUTH });
      expect([ok.status, old.status]).toEqual([200, 401]);
    } finally {
      await other.close();
    }
  });

  it('report the ride through its life: none, requested, accepted, cleared', async () => {
    const poll = async () => {
      const reply = await get('/rides/driver/current?bg=1', AUTH);
      expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
      return (await reply.json()) as Record<string, unknown>;
    };
    // With no ride the fields are present and null, not left out: `toEqual` would fail on a
    // missing key here.
    expect(await poll()).toEqual({ status: 'none', id: null, trip_km: null, price: null });

    const offered = await fetch(`${server.url}/_control/ride`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"trip_km":4.2,"price":350}',
    });
    expect(offered.status).toBe(201);
    const ride = await poll();
    expect(ride).toEqual({ status: 'requested', id: expect.any(Number), trip_km: 4.2, price: 350 });
    expect(Number.isInteger(ride.id)).toBe(true);

    // Accepting works once per ride: the first call moves it from requested to accepted, and the
    // repeat gets 409 because there is no longer a requested ride to accept. These control calls
    // carry no token.
    expect((await fetch(`${server.url}/_control/ride/accept`, { method: 'POST' })).status).toBe(
      200,
    );
    // Only the status may change on acceptance; the id, distance and price must be those of the
    // offer.
    expect(await poll()).toEqual({ ...ride, status: 'accepted' });
    expect((await fetch(`${server.url}/_control/ride/accept`, { method: 'POST' })).status).toBe(
      409,
    );

    expect((await fetch(`${server.url}/_control/ride`, { method: 'DELETE' })).status).toBe(204);
    expect((await poll()).status).toBe('none');
  });

  // The second offer replaces the first without a DELETE between them, and a POST without a body
  // is enough to make one.
  it('give each new ride a new id', async () => {
    const a = await (await fetch(`${server.url}/_control/ride`, { method: 'POST' })).json();
    const b = await (await fetch(`${server.url}/_control/ride`, { method: 'POST' })).json();
    expect(b.id).toBeGreaterThan(a.id);
    expect((await (await get('/_control/ride')).json()).id).toBe(b.id);
  });

  it('keep the last positions reported, the newest last', async () => {
    // Sends one report more than is kept, each awaited so that the order is certain. The first,
    // with latitude 0.5, must fall out, which leaves 1.5 at the front. The remainder by 90 keeps
    // latitudes at 89.5 or below, inside the valid range; report number 100, for example, would
    // carry 10.5.
    for (let i = 0; i <= KEPT_POSITIONS; i++) {
      expect((await putLocation(`{"lat":${i % 90}.5,"lon":37.5}`)).status).toBe(204);
    }
    const { positions } = await (await get('/_control/positions')).json();
    expect(positions).toHaveLength(KEPT_POSITIONS);
    expect(positions[0]).toMatchObject({ lat: 1.5, lon: 37.5 });
    expect(positions.at(-1)).toMatchObject({ lat: (KEPT_POSITIONS % 90) + 0.5, lon: 37.5 });
  });
});

describe('bad input', () => {
  // Apart from the case under test, the requests carry a valid token, so the expected status comes
  // from the body or its type. In the oversized case the padding alone is `MAX_BODY_BYTES` long,
  // and the 10 characters of JSON around it take the body past the limit.
  it.each<[string, number, string, Record<string, string>]>([
    ['malformed JSON', 400, '{"lat":', JSON_BODY],
    ['an array', 400, '[55.0,37.5]', JSON_BODY],
    ['a missing longitude', 400, '{"lat":55.0}', JSON_BODY],
    ['a latitude as text', 400, '{"lat":"55","lon":37.5}', JSON_BODY],
    ['a latitude out of range', 400, '{"lat":91.0,"lon":37.5}', JSON_BODY],
    ['an empty body', 400, '', JSON_BODY],
    [
      'another media type',
      415,
      '{"lat":55.0,"lon":37.5}',
      { ...AUTH, 'Content-Type': 'text/plain' },
    ],
    ['an oversized body', 413, `{"pad":"${'x'.repeat(MAX_BODY_BYTES)}"}`, JSON_BODY],
  ])('a location report with %s gets %i', async (_, status, body, headers) => {
    const reply = await putLocation(body, headers);
    expect(reply.status).toBe(status);
    expect((await reply.json()).error).toEqual(expect.any(String));
    // A refused report must leave nothing behind, whichever check stopped it.
    expect(server.state.positions).toEqual([]);
  });

  // The last column is compared as exact text, so the order of the methods and the comma with a
  // space count. The token is sent so that the driver routes cannot answer 401 instead.
  it.each([
    ['POST', '/drivers/me/location?bg=1', 'PUT'],
    ['PUT', '/rides/driver/current?bg=1', 'GET'],
    ['DELETE', '/config', 'GET, HEAD'],
    ['POST', '/driver/', 'GET, HEAD'],
    ['PUT', '/_control/ride/accept', 'POST'],
  ])('%s %s gets 405 naming %s', async (method, target, allowed) => {
    const reply = await fetch(server.url + target, { method, headers: AUTH });
    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe(allowed);
  });

  // The state is read directly to show that the refused offer created no ride, not even one
  // without a price.
  it('refuses a bad ride offer', async () => {
    const reply = await fetch(`${server.url}/_control/ride`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"price":-5}',
    });
    expect(reply.status).toBe(400);
    expect(server.state.ride).toBeNull();
  });

  it('answers a garbled request line with 400 and goes on serving', async () => {
    const { port } = new URL(server.url);
    const answer = await new Promise<string>((resolve) => {
      // A plain socket is used because an HTTP client would not send such a line. The promise
      // resolves on `close`, so the server must also end the connection, or the test runs into its
      // timeout.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GARBAGE\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await get('/config')).status).toBe(200);
  });

  // Both clients keep sending, so a limit on idle time would not stop them; only a limit on the
  // whole request does. The first never sends the blank line that ends the headers. The second
  // promises 1000 bytes and adds one every 50 ms, which would take about 50 seconds.
  it.each([
    ['headers', 'GET /config HTTP/1.1\r\nHost: x\r\n', 'X-Slow: 1\r\n'],
    [
      'a body',
      'PUT /drivers/me/location?bg=1 HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer dev-token\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      ' ',
    ],
  ])('answers %s trickled in with 408 and closes', async (_, start, trickle) => {
    const slow = await startSampleServer({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    try {
      const { port } = new URL(slow.url);
      const began = Date.now();
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        let drip: ReturnType<typeof setInterval> | undefined;
        const socket = connect(Number(port), '127.0.0.1', () => {
          socket.write(start);
          drip = setInterval(() => socket.write(trickle), 50);
        });
        socket.on('data', (chunk) => (text += chunk.toString()));
        // The timer may write once more after the server has closed the connection. Without a
        // listener that socket error would be thrown; with it, `close` still follows and resolves
        // the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(drip);
          resolve(text);
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // Well above the 400 ms limit, to allow for a busy machine, yet far below the time the
      // trickled body would need to complete.
      expect(Date.now() - began).toBeLessThan(2000);
      expect(slow.state.positions).toEqual([]);
    } finally {
      await slow.close();
    }
  });

  it('answers unknown own paths with 404', async () => {
    expect((await get('/_control/nothing')).status).toBe(404);
    // fetch shortens this path to `/etc/passwd` before sending it, so the case covers an unknown
    // top-level path. The app directory tests send the `..` segments themselves through `rawGet`.
    expect((await get('/driver/../../etc/passwd')).status).toBe(404);
  });
});

describe('ride offers', () => {
  it('offers a new requested ride every period', async () => {
    // An offer every 50 ms: the first wait of 180 ms leaves room for about three, the second of
    // 120 ms for two more. Nobody accepts or clears them, so a new offer must replace a pending
    // one.
    const offering = await startSampleServer({ offerEverySeconds: 0.05 });
    try {
      await new Promise((resolve) => setTimeout(resolve, 180));
      const first = offering.state.ride;
      expect(first?.status).toBe('requested');
      await new Promise((resolve) => setTimeout(resolve, 120));
      // If there was no first ride, the fallback of `Infinity` makes the comparison fail instead
      // of passing by accident.
      expect(offering.state.ride?.id).toBeGreaterThan(first?.id ?? Infinity);
    } finally {
      await offering.close();
    }
  });
});

describe('the app directory', () => {
  let dir: string;
  let site: SampleServer;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelvo-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<p>app</p>');
    writeFileSync(path.join(dir, 'app.js'), 'void 0;');
    site = await startSampleServer({ appDir: dir });
  });
  // The server is closed before the folder it serves from is removed.
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true });
  });

  // Paths that match no file get the index page with 200, so that the app can handle its own
  // screens. Attempts to climb out of the folder, plain or percent-encoded, end the same way, and
  // so does `/%E0%A4%A`, whose last escape is cut short and cannot be decoded.
  it.each([
    ['/', 200, '<p>app</p>'],
    ['/app.js', 200, 'void 0;'],
    ['/some/screen', 200, '<p>app</p>'],
    ['/../../../../etc/passwd', 200, '<p>app</p>'],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, '<p>app</p>'],
    ['/%E0%A4%A', 200, '<p>app</p>'],
  ])('serves %s from it', async (target, status, body) => {
    expect(await rawGet(site.url, target)).toEqual({ status, body });
  });

  // A worker's default scope is the folder of its script: `/app.js` would cover `/` and so the
  // app's page, while `/driver/driver.js` covers only `/driver/`. The `Service-Worker` header is
  // what tells a worker load from a plain script load of the same file.
  it.each([
    ['a worker script in the top folder', '/app.js', 'script', 403],
    ['the same file as a plain script', '/app.js', undefined, 200],
    ['a worker script in a folder of the web app', '/driver/driver.js', 'script', 200],
  ])("keeps service workers off the app's own page: %s", async (_, target, worker, status) => {
    const headers: Record<string, string> =
      worker === undefined ? {} : { 'Service-Worker': worker };
    expect((await rawGet(site.url, target, headers)).status).toBe(status);
  });

  describe('with links and odd entries', () => {
    let outside: string;
    // Names of what is created in the shared folder, so that `afterAll` can take out exactly these
    // and leave the app's files to the tests that follow.
    const entries = ['outside.txt', 'linked', 'back', 'alias.js', 'folder', 'pipe'];
    beforeAll(() => {
      outside = mkdtempSync(path.join(tmpdir(), 'zelvo-outside-'));
      writeFileSync(path.join(outside, 'secret.txt'), 'secret');
      symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'outside.txt'));
      symlinkSync(outside, path.join(dir, 'linked'));
      // Together with `back` this makes a path that leaves the folder and returns: `/back/app.js`
      // goes to the outside folder, whose `app.js` links to the one inside.
      symlinkSync(path.join(dir, 'app.js'), path.join(outside, 'app.js'));
      symlinkSync(outside, path.join(dir, 'back'));
      symlinkSync('app.js', path.join(dir, 'alias.js'));
      mkdirSync(path.join(dir, 'folder'));
      // Node's `fs` cannot create a named pipe, hence the command. Opening a pipe to read can
      // block until something writes to it, so the server has to recognise it as no regular file.
      spawnSync('mkfifo', [path.join(dir, 'pipe')]);
    });
    afterAll(() => {
      // Removing a symbolic link deletes the link and not its target, so `app.js` and the outside
      // folder survive this loop.
      for (const entry of entries) rmSync(path.join(dir, entry), { recursive: true, force: true });
      rmSync(outside, { recursive: true });
    });

    // A refused entry looks just like an unknown path, the index page with 200, so the body tells
    // the cases apart. Links as such are allowed: what counts is where the path finally ends.
    it.each([
      ['a link to a file outside', '/outside.txt', '<p>app</p>'],
      ['a file under a link to a folder outside', '/linked/secret.txt', '<p>app</p>'],
      ['a folder', '/folder', '<p>app</p>'],
      ['a named pipe', '/pipe', '<p>app</p>'],
      ['a link to a file inside', '/alias.js', 'void 0;'],
      ['a way out and back whose real path is inside', '/back/app.js', 'void 0;'],
    ])('serves only regular files whose real path is inside: %s', async (_, target, body) => {
      expect(await rawGet(site.url, target)).toEqual({ status: 200, body });
    });
  });

  it.each([
    [
      'the frame of the preview loads',
      { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' },
      true,
    ],
    ['the tab loads', { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' }, false],
  ])(
    "begins the web app's pages that %s with the document-start script",
    async (_, headers, begins) => {
      const { body } = await rawGet(site.url, '/driver/', headers);
      // The doctype has to stay first, or the browser would lay the page out in quirks mode. The
      // script comes directly after it, ahead of the page's other content.
      expect(
        body.startsWith('<!doctype html><script src="/_zelvo/document_start.js"></script>'),
      ).toBe(begins);
      expect(body).toContain('id="panel"');
    },
  );

  it('serves the document-start script while it serves the preview, and only then', async () => {
    const served = await rawGet(site.url, '/_zelvo/document_start.js');
    expect(served.status).toBe(200);
    expect(served.body).toContain('__zelvoDocumentStart');
    const frame = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' };
    const plain = await startSampleServer();
    try {
      // Without an app directory there is no preview: the script's path is unknown, and even a
      // request with the headers of a frame gets the page unchanged.
      expect((await rawGet(plain.url, '/_zelvo/document_start.js')).status).toBe(404);
      expect((await rawGet(plain.url, '/driver/', frame)).body).not.toContain('document_start');
    } finally {
      await plain.close();
    }
  });

  it('lets the own paths win over its files', async () => {
    // A file with the same name as an own path must not hide it. Unknown paths under `/_control/`
    // also stay 404 and do not fall back to the index page as other unknown paths do.
    writeFileSync(path.join(dir, 'config'), 'shadow');
    expect((await rawGet(site.url, '/config')).body).toContain('zelvo-sample');
    expect((await rawGet(site.url, '/driver/')).body).toContain('id="panel"');
    expect((await rawGet(site.url, '/_control/unknown')).status).toBe(404);
  });
});

describe('the outage switch', () => {
  it('fails the own paths with 503 until it is switched off, and keeps the app files', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvo-app-'));
    writeFileSync(path.join(dir, 'index.html'), '<p>app</p>');
    const site = await startSampleServer({ appDir: dir });
    try {
      const control = (method: string) => fetch(`${site.url}/_control/outage`, { method });
      const statuses = async () =>
        Promise.all(
          ['/config', '/passenger/', '/rides/driver/current?bg=1', '/'].map(
            async (target) => (await rawGet(site.url, target)).status,
          ),
        );
      expect((await control('POST')).status).toBe(204);
      // The ride poll is sent without a token and still gets 503, so the outage comes before the
      // token check; once it is over, the same request gets 401. The switch itself must keep
      // answering, or it could not be turned off.
      expect(await statuses()).toEqual([503, 503, 503, 200]);
      expect((await control('DELETE')).status).toBe(204);
      expect(await statuses()).toEqual([200, 200, 401, 200]);
    } finally {
      await site.close();
      rmSync(dir, { recursive: true });
    }
  });
});

describe('npm run sample-server', () => {
  it('prints the URL it listens on', async () => {
    // Port 0 lets the system pick a free port, so the address can only be learned from the output.
    // The child's error output goes straight to the test run's own, where a failed start can be
    // read.
    const child = spawn(
      path.join(__dirname, '../node_modules/.bin/tsx'),
      [path.join(__dirname, 'main.ts'), '--port', '0'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output may arrive in pieces, so the pattern is tried on the text gathered so far and
          // not on the single chunk.
          out += chunk.toString();
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
          if (match?.[1]) resolve(match[1]);
        });
        // Reports a child that ends before it prints its address. The exit caused later by `kill`
        // rejects a promise already settled, which has no effect.
        child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect((await fetch(`${url}/config`)).status).toBe(200);
    } finally {
      // Until the child has exited, its pipe keeps this worker from ending with the run.
      if (child.exitCode === null && child.signalCode === null) {
        // The wait is set up before the kill so that the event cannot be missed. It is entered
        // only while both codes are null, because a child that has already ended would not emit
        // `exit` again and the wait would never finish.
        const exited = once(child, 'exit');
        child.kill();
        await exited;
      }
    }
  }, 20_000);
});
