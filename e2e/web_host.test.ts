import type { Page } from 'playwright-core';

import { bridgeReady, appFrame as frameAt, openPreviewPage, browserSession } from './preview';

jest.setTimeout(60_000);

const session = browserSession();
let page: Page;

beforeEach(async () => {
  page = await openPreviewPage(session.browser);
});
afterEach(() => page.close());

const appFrame = (pathname: string, timeout?: number) => frameAt(page, pathname, timeout);

/** A worker as an operator's build may ship: it answers every navigation in its scope itself. */
const TAKING_WORKER = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.respondWith(new Response('<p>the worker answered</p>', { headers: { 'Content-Type': 'text/html' } }));
});`;

/** The usual frame-buster, which also records how its attempt ended. */
const FRAME_BUSTER = `<div id="panel"></div><script>
try { if (top !== self) top.location = self.location; } catch (error) { window.refused = error.name; }
</script>`;

describe('the web screen in the browser preview', () => {
  it('opens the start panel in a phone-sized frame, with the bridge ready', async () => {
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.waitForFunction(
      () => (window as { ZelvoBridge?: { ready?: boolean } }).ZelvoBridge?.ready === true,
    );
    const box = await page.locator('iframe').boundingBox();
    expect(box?.width).toBe(412);
    await page.waitForTimeout(500);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it('keeps own links in the frame and remembers the panel', async () => {
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.click('#to-driver');
    await appFrame('/driver/');
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    await page.reload();
    await appFrame('/driver/');
  });

  it('keeps an own link with a pipe in its query in the frame, and remembers its panel', async () => {
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'sorted';
      link.href = '/driver/?sort=a|b';
      link.textContent = 'sorted';
      document.body.append(link);
    });
    await frame.click('#sorted');
    const driver = await appFrame('/driver/');
    expect(driver.url()).toBe(`${session.server.url}/driver/?sort=a|b`);
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    expect(page.context().pages()).toHaveLength(1);
  });

  it('hands a foreign link to a new tab and stays on the page', async () => {
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    const tab = page.context().waitForEvent('page');
    await frame.click('#external');
    const opened = await tab;
    await expect(opened.evaluate(() => window.opener)).resolves.toBeNull();
    expect(frame.url()).toBe(`${session.server.url}/passenger/`);
    await opened.close();
  });

  it.each([
    ['an HTTP 404', '/driver/nope'],
    ['an HTTP 500 page that has the panel', '/driver/broken'],
    ['a page without the panel', '/config'],
  ])('shows the error view for %s, and retries the start page', async (_, target) => {
    await page.route(`${session.server.url}/driver/broken`, (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<div id="panel"></div>' }),
    );
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate((url) => {
      location.href = url;
    }, target);
    await page.getByText('Не удалось открыть сервер').waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await page.getByText('Повторить').click();
    await appFrame('/passenger/');
  });

  it('keeps an own page that draws its panel a second after load, with the bridge', async () => {
    await page.route(`${session.server.url}/driver/drawn`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><div id="root"></div><script>
          addEventListener('load', () => setTimeout(() => {
            const panel = document.createElement('div');
            panel.id = 'panel';
            document.getElementById('root').append(panel);
          }, 1000));
        </script>`,
      }),
    );
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate(() => {
      location.href = '/driver/drawn';
    });
    const drawn = await appFrame('/driver/drawn');
    await bridgeReady(drawn);
    await page.waitForTimeout(3000);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it('shows the load indicator while a slow page loads, and takes it away once it is there', async () => {
    await page.route(`${session.server.url}/driver/slow`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fulfill({ contentType: 'text/html', body: '<div id="panel">slow</div>' });
    });
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    const indicator = page.getByRole('progressbar', { name: 'Страница загружается' });
    await expect(indicator.count()).resolves.toBe(0);
    await frame.evaluate(() => {
      location.href = '/driver/slow';
    });
    await indicator.waitFor();
    await appFrame('/driver/slow');
    await indicator.waitFor({ state: 'detached' });
  });

  it.each([
    ['a file of the server', '/config'],
    ['a blob: file the page made', 'blob'],
  ])('saves %s behind a download link, and the page stays', async (_, href) => {
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate((target) => {
      const link = document.createElement('a');
      link.id = 'receipt';
      link.download = 'receipt.json';
      link.href =
        target === 'blob'
          ? URL.createObjectURL(new Blob(['{"ride":7}'], { type: 'application/json' }))
          : target;
      link.textContent = 'Чек';
      document.body.append(link);
    }, href);
    const download = page.waitForEvent('download');
    await frame.click('#receipt');
    expect((await download).suggestedFilename()).toBe('receipt.json');
    await page.waitForTimeout(500);
    expect(frame.url()).toBe(`${session.server.url}/passenger/`);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it('lets a frame of another origin inside an own page navigate, with no tab and no error', async () => {
    const foreign = session.server.url.replace('127.0.0.1', 'localhost');
    await page.route(`${foreign}/map/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>map</p>' }),
    );
    await page.goto(`${session.server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate(
      (src) =>
        new Promise((resolve) => {
          const map = document.createElement('iframe');
          map.src = `${src}/map/1`;
          map.addEventListener('load', resolve, { once: true });
          document.body.append(map);
        }),
      foreign,
    );
    const map = page.frames().find((f) => f.url().startsWith(`${foreign}/map/`));
    const moved = map?.waitForNavigation({ url: `${foreign}/map/2` });
    await map?.evaluate(() => {
      location.href = '/map/2';
    });
    await moved;
    await page.waitForTimeout(500);
    expect(page.context().pages()).toHaveLength(1);
    expect(frame.url()).toBe(`${session.server.url}/passenger/`);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it.each([
    ['X-Frame-Options: DENY', { 'x-frame-options': 'DENY' }],
    ["frame-ancestors 'none'", { 'content-security-policy': "frame-ancestors 'none'" }],
  ])(
    'says so when an own page refuses to be framed (%s)',
    async (reason, headers) => {
      await page.route(`${session.server.url}/driver/unframed`, (route) =>
        route.fulfill({ contentType: 'text/html', headers, body: '<div id="panel"></div>' }),
      );
      await page.goto(`${session.server.url}/`);
      const frame = await appFrame('/passenger/');
      // Until the app has taken the first page over (its bridge is ready once it has), the
      // page's own navigation is not the app's to see, and the notice would name that page.
      await bridgeReady(frame);
      await frame.evaluate(() => {
        location.href = '/driver/unframed';
      });
      await page.getByText('Не удалось открыть сервер').waitFor();
      // The notice comes once the page's headers have been asked for again, however long that
      // takes on a busy machine: the test waits for the notice itself, not for a time.
      const notice = page.getByRole('note');
      await notice.waitFor({ timeout: 30_000 });
      await expect(notice.textContent()).resolves.toBe(
        `Страница ${session.server.url}/driver/unframed запрещает показывать себя во фрейме (${reason}), ` +
          'а предпросмотр показывает приложение во фрейме. На телефоне этого запрета нет.',
      );
    },
    60_000,
  );

  it("keeps the preview's settings through a page's localStorage.clear()", async () => {
    await page.goto(`${session.server.url}/`);
    const passenger = await appFrame('/passenger/');
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    const pageKey = await driver.evaluate(() => {
      localStorage.setItem('session', 'abc');
      // A logout as pages write it.
      localStorage.clear();
      return localStorage.getItem('session');
    });
    expect(pageKey).toBeNull();
    await expect(page.evaluate(() => localStorage.getItem('zelvo.prefs.last_path'))).resolves.toBe(
      '/driver/',
    );
  });

  it("keeps an operator's service worker for all of / off the preview's own page", async () => {
    // The worker an operator's build ships at /sw.js; the server's own answer wins where it refuses.
    await page.context().route(`${session.server.url}/sw.js`, async (route) => {
      const reply = await route.fetch();
      if (reply.status() === 403) await route.fulfill({ response: reply });
      else await route.fulfill({ contentType: 'text/javascript', body: TAKING_WORKER });
    });
    await page.goto(`${session.server.url}/`);
    const passenger = await appFrame('/passenger/');
    const registration = await passenger.evaluate(() =>
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(
        () => navigator.serviceWorker.ready.then(() => 'active'),
        (error: Error) => error.name,
      ),
    );
    expect(registration).toBe('TypeError');
    await page.reload();
    await bridgeReady(await appFrame('/passenger/'));
    await expect(page.getByText('the worker answered').count()).resolves.toBe(0);
  });

  it('keeps the preview when a page tries to break out of the frame', async () => {
    await page.route(`${session.server.url}/driver/busting`, (route) =>
      route.fulfill({ contentType: 'text/html', body: FRAME_BUSTER }),
    );
    await page.goto(`${session.server.url}/`);
    const passenger = await appFrame('/passenger/');
    await passenger.evaluate(() => {
      location.href = '/driver/busting';
    });
    const busting = await appFrame('/driver/busting');
    await bridgeReady(busting);
    await expect(busting.evaluate(() => (window as { refused?: string }).refused)).resolves.toBe(
      'SecurityError',
    );
    expect(page.url()).toBe(`${session.server.url}/`);
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it('shows own pages whose policy forbids eval, with the bridge', async () => {
    await page.route(/\/(passenger|driver)\/$/, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'content-security-policy': "script-src 'self'" };
      await route.fulfill({ response, headers });
    });
    await page.goto(`${session.server.url}/`);
    const passenger = await appFrame('/passenger/');
    // The policy holds: an inline script does not run.
    const inline = await passenger.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true;';
      document.head.append(script);
      return (window as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inline).toBe(false);
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await bridgeReady(driver);
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
    await driver.click('#change-server');
    await page.getByText('Адрес сервера').waitFor();
  });

  it.each([
    ['after a second page, back to the first', true],
    ['on the first page, nowhere', false],
  ])('keeps history.back() of a page inside the preview: %s', async (_, second) => {
    await page.goto(`${session.server.url}/`);
    let frame = await appFrame('/passenger/');
    if (second) {
      await frame.click('#to-driver');
      frame = await appFrame('/driver/');
    }
    // The binding takes the page's history over when the page has loaded, as it installs the
    // bridge: a step back before that is the browser's own.
    await bridgeReady(frame);
    // After the evaluation has answered: the step back replaces the frame's document, and an
    // evaluation still running in it would end with its context destroyed.
    await frame.evaluate(() => void setTimeout(() => history.back(), 0));
    await appFrame('/passenger/');
    await page.waitForTimeout(500);
    expect(page.url()).toBe(`${session.server.url}/`);
    await expect(appFrame('/passenger/', 1000)).resolves.toBeDefined();
  });

  it("walks the page's own entries (pushState, a hash link) on the back key before earlier pages", async () => {
    await page.goto(`${session.server.url}/`);
    await (await appFrame('/passenger/')).click('#to-driver');
    const driver = await appFrame('/driver/');
    await bridgeReady(driver);
    await driver.evaluate(() => {
      history.pushState({}, '', '/driver/orders/1');
      const link = document.createElement('a');
      link.id = 'trip';
      link.href = '#/trip/7';
      link.textContent = 'Поездка';
      document.body.append(link);
    });
    await driver.click('#trip');
    expect(driver.url()).toBe(`${session.server.url}/driver/orders/1#/trip/7`);
    const backKey = page.getByRole('button', { name: 'Назад', exact: true });
    await backKey.click();
    await driver.waitForURL(`${session.server.url}/driver/orders/1`);
    await backKey.click();
    await driver.waitForURL(`${session.server.url}/driver/`);
    await expect(page.evaluate(() => localStorage.getItem('zelvo.prefs.last_path'))).resolves.toBe(
      '/driver/',
    );
    await backKey.click();
    await appFrame('/passenger/');
  });

  it('opens the server address screen from the page', async () => {
    await page.goto(`${session.server.url}/`);
    const passenger = await appFrame('/passenger/');
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await driver.waitForFunction(
      () => (window as { ZelvoBridge?: { ready?: boolean } }).ZelvoBridge?.ready === true,
    );
    await driver.click('#change-server');
    await page.getByText('Адрес сервера').waitFor();
  });

  it('takes no bridge call that does not come from the frame', async () => {
    await page.goto(`${session.server.url}/`);
    await appFrame('/passenger/');
    const call = JSON.stringify({ zelvo: 'call', id: 1, handler: 'changeServer', args: [] });
    await page.evaluate((text) => window.postMessage(text, '*'), call);
    await page.waitForTimeout(1000);
    await expect(page.getByText('Адрес сервера').count()).resolves.toBe(0);
  });
});
