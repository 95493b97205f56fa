/*
 * Puts the preview proxy in front of a small operator server and checks that logging in, the
 * bridge, service workers and downloads work through it. The browser, the server and the proxy are
 * started once and shared, while each test has its own phone context and an emptied request list.
 * A test acts on the operator's page inside the app's frame and then looks at the frame, at the
 * app around it or at the requests that reached the server. The proxy starts last, because it
 * needs the server's address.
 */
import type { Browser, Page } from 'playwright-core';

import { startPreviewProxy, type PreviewProxy } from '../sample-server/proxy';
import { PREVIEW_HOST } from '../scripts/preview_build';
import { startServer, type LocalServer } from '../test/local_server';
import { launchChromium } from './chromium';
import { appFrame, bridgeReady, phoneContext } from './preview';

jest.setTimeout(60_000);

const PANEL_PAGE = (body: string) =>
  `<!doctype html><html lang="ru"><body><div id="panel">${body}</div></body></html>`;

/** A page that learns of the bridge by its ready event alone, and notes what it found. */
const WAITING_PAGE = (
  nonce = '',
  more = '',
) => `<!doctype html><html lang="ru"><head><script${nonce && ` nonce="${nonce}"`}>
  window.bridgeAtStart = typeof window.ZelvoBridge === 'object';
  window.heardReady = false;
  addEventListener('zelvobridgeready', () => { window.heardReady = true; });
</script></head><body><div id="panel"><a id="next" href="/driver/waiting">дальше</a>
<a id="strict" href="/driver/strict">строгая</a>
<a id="receipt" href="/driver/receipt">чек</a>${more}</div></body></html>`;

/** A worker that answers every navigation in its scope itself, as an operator's build may. */
const TAKING_WORKER = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(new Response('<p>the worker answered</p>', { headers: { 'Content-Type': 'text/html' } }));
});`;

/**
 * An operator's own server, not the sample one: a login that sets an HttpOnly session cookie
 * and redirects to its own absolute address, a driver panel only for that session, the poll.
 */
function operatorServer(): Promise<LocalServer> {
  // Known once the server is listening, and read by the login handler at request time, so it is
  // filled in below before the address is handed to a caller.
  let address = '';
  const server = startServer((req, res) => {
    const url = req.url ?? '';
    // Matches a whole cookie in the list: a header with another cookie before sid is accepted, but
    // a name that merely ends in sid, such as xsid, is not.
    const session = /(^|; )sid=s3cret(;|$)/.test(req.headers.cookie ?? '');
    const html = (status: number, body: string) =>
      res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    if (url === '/config') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"service":"operator"}');
    } else if (url === '/driver/receipt') {
      // Slow enough for the load indicator to show before the file comes.
      setTimeout(() => {
        res
          .writeHead(200, {
            'Content-Type': 'text/plain; charset=utf-8',
            'Content-Disposition': 'attachment; filename="receipt.txt"',
          })
          .end('поездка 7: 350 ₽');
      }, 1000);
    } else if (url === '/driver/waiting') {
      html(200, WAITING_PAGE());
    } else if (url === '/driver/strict') {
      // The nonce in the header has to equal the one given to WAITING_PAGE, or the script that
      // takes the notes would not run.
      res
        .writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Security-Policy':
            "script-src 'nonce-r4nd0m' 'strict-dynamic'; object-src 'none'",
        })
        .end(WAITING_PAGE('r4nd0m'));
    } else if (url === '/passenger/') {
      html(
        200,
        WAITING_PAGE(
          '',
          '<form method="post" action="/login"><input name="user" value="ivan"><button id="login">Войти</button></form>',
        ),
      );
    } else if (url === '/login' && req.method === 'POST') {
      // Neither header suits the preview's address as it stands: a browser there would reject a
      // cookie for this domain, and the Location leads to the server itself. The login test passes
      // if the proxy adapts both.
      res
        .writeHead(302, {
          Location: `${address}/driver/`,
          'Set-Cookie':
            'sid=s3cret; Domain=operator.example; Path=/; Secure; HttpOnly; SameSite=Lax',
        })
        .end();
    } else if (url === '/driver/') {
      // Without the cookie the reply has neither #panel nor the #online button, so a lost session
      // makes the login test fail.
      if (!session) html(401, '<p>no session</p>');
      else
        html(
          200,
          PANEL_PAGE(
            `<button id="online" onclick="ZelvoBridge.call('driverState', { online: true, token: 'op-token' })">На линию</button>`,
          ),
        );
    } else if (url.startsWith('/rides/driver/current')) {
      // Compared by prefix because the poll comes with a query, as in ?bg=1.
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end('{"status":"none","id":null,"trip_km":null,"price":null}');
    } else if (url.startsWith('/drivers/me/location')) {
      res.writeHead(204).end();
    } else if (url === '/driver/sw.js') {
      // By default a worker from /driver/sw.js may control no more than /driver/; this header is
      // what would allow it the whole site.
      res
        .writeHead(200, { 'Content-Type': 'text/javascript', 'Service-Worker-Allowed': '/' })
        .end(TAKING_WORKER);
    } else {
      html(404, '<p>nothing here</p>');
    }
  });
  return server.then((started) => {
    address = started.url;
    return started;
  });
}

let browser: Browser;
let operator: LocalServer;
let preview: PreviewProxy;
let page: Page;

beforeAll(async () => {
  // These two do not depend on each other and start together; the proxy below waits for the
  // operator's address.
  [browser, operator] = await Promise.all([launchChromium(), operatorServer()]);
  // The port and the build folder are those of this worker's lane, which lane.ts puts into the
  // environment.
  preview = await startPreviewProxy({
    host: PREVIEW_HOST,
    port: Number(process.env.ZELVO_E2E_PORT),
    appDir: String(process.env.ZELVO_E2E_APP_DIR),
    upstream: operator.url,
  });
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, where some of the three were not
  // assigned.
  await Promise.all([browser?.close(), preview?.close(), operator?.close()]);
});
beforeEach(async () => {
  // Emptied in place, since the array belongs to the server; a poll found later then comes from
  // the current test.
  operator.requests.length = 0;
  page = await (await phoneContext(browser)).newPage();
});
afterEach(() => page.context().close());

describe("the preview in front of an operator's own server", () => {
  it('logs in with its cookie, follows its redirect and puts the driver on line through the bridge', async () => {
    await page.goto(`${preview.url}/`);
    const passenger = await appFrame(page, '/passenger/');
    await passenger.click('#login');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
    await driver.click('#online');
    await page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' }).waitFor();
    // Both conditions count: bg=1 in the address, and the token that the page's button handed over
    // through driverState.
    const polled = () =>
      operator.requests.find(
        (request) =>
          request.url === '/rides/driver/current?bg=1' &&
          request.headers.authorization === 'Bearer op-token',
      );
    // Looks every 250 ms and stops at the first match, or after 10 seconds; the check that follows
    // then fails if nothing came.
    for (let waited = 0; !polled() && waited < 10_000; waited += 250) {
      await page.waitForTimeout(250);
    }
    expect(polled()).toBeDefined();
    // The session cookie stays the server's: the page's script cannot read it.
    await expect(driver.evaluate(() => document.cookie)).resolves.not.toContain('sid=');
  });

  // The last column is what the registration comes to: the name of the error if it is rejected, or
  // active once the worker is activated.
  it.each([
    [
      'refuses a worker of the server all of /, though its reply widens the scope to it',
      '/',
      'SecurityError',
    ],
    ['lets a worker of the server take its own folder', '/driver/', 'active'],
  ])('%s', async (_, scope, outcome) => {
    await page.goto(`${preview.url}/`);
    const passenger = await appFrame(page, '/passenger/');
    const registration = await passenger.evaluate(
      (wanted) =>
        navigator.serviceWorker.register('/driver/sw.js', { scope: wanted }).then(
          (registration) =>
            new Promise<string>((resolve) => {
              // A first registration usually has its worker in installing; the other two cover one
              // that has already moved on.
              const worker = registration.installing ?? registration.waiting ?? registration.active;
              const settled = () => worker?.state === 'activated' && resolve('active');
              worker?.addEventListener('statechange', settled);
              // Called once directly as well, because a worker that is already activated sends no
              // further statechange and the promise would hang. Resolving it twice does no harm.
              settled();
            }),
          (error: Error) => error.name,
        ),
      scope,
    );
    expect(registration).toBe(outcome);
    // A worker in control of the whole site would answer this navigation with its own text in
    // place of the app.
    await page.reload();
    await bridgeReady(await appFrame(page, '/passenger/'));
    await expect(page.getByText('the worker answered').count()).resolves.toBe(0);
  });

  it('installs the bridge when a phone does: at the load of the first page, before the scripts of the next', async () => {
    await page.goto(`${preview.url}/`);
    // Index 0 is the page's main frame, so index 1 is the frame inside the app. It is looked up at
    // each call, as the document in it changes during the test.
    const notes = () =>
      page.frames()[1]?.evaluate(() => {
        const noted = window as { bridgeAtStart?: boolean; heardReady?: boolean };
        return { bridgeAtStart: noted.bridgeAtStart, heardReady: noted.heardReady };
      });
    const first = await appFrame(page, '/passenger/');
    await bridgeReady(first);
    // The view's first page: the bridge comes at its load, and its ready event with it.
    await expect(notes()).resolves.toEqual({ bridgeAtStart: false, heardReady: true });
    // The second link is clicked on the page that the first one opened; both addresses serve
    // WAITING_PAGE, so the links are there each time.
    for (const [link, pathname] of [
      ['#next', '/driver/waiting'],
      ['#strict', '/driver/strict'],
    ] as const) {
      await page.frames()[1]?.click(link);
      await bridgeReady(await appFrame(page, pathname));
      // Later pages: the bridge is there before the page's first script, and a page that waits
      // for the ready event alone waits in vain, as it would on a phone.
      await expect(notes()).resolves.toEqual({ bridgeAtStart: true, heardReady: false });
    }
  });

  it('ends the load indicator when the page asked for comes as a file to save, and keeps the page', async () => {
    await page.goto(`${preview.url}/`);
    const passenger = await appFrame(page, '/passenger/');
    await bridgeReady(passenger);
    const indicator = page.getByRole('progressbar', { name: 'Страница загружается' });
    // Waited for before the click, so that the download event cannot slip by.
    const download = page.waitForEvent('download');
    await passenger.click('#receipt');
    await indicator.waitFor();
    expect((await download).suggestedFilename()).toBe('receipt.txt');
    // A reply that is saved puts no new document into the frame, and so brings no load event there
    // to end the indicator.
    await indicator.waitFor({ state: 'detached', timeout: 5000 });
    // The navigation turned into a download, so the frame still stands at the passenger page.
    expect(passenger.url()).toBe(`${preview.url}/passenger/`);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });
});
