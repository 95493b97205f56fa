import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Frame, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import { launchChromium } from './chromium';

jest.setTimeout(180_000);

const HOST = '127.0.0.1';

let browser: Browser;
let server: SampleServer;
let buildDir: string;
let page: Page;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** The browser preview, built with the sample server as its primary server, on one origin. */
beforeAll(async () => {
  const port = await freePort();
  const origin = `http://${HOST}:${port}`;
  buildDir = await mkdtemp(path.join(tmpdir(), 'zelvo-preview-'));
  await promisify(execFile)(
    'npx',
    // --clear: the server settings are inlined at transform time, and Metro's cache keeps them.
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', buildDir],
    {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        ZELVO_ALLOW_LOCAL_SERVERS: '1',
        ZELVO_PRIMARY_SERVER_URL: origin,
        ZELVO_FALLBACK_SERVER_URL: `http://localhost:${port + 1}`,
        ZELVO_PRIMARY_SERVER_ALIASES: `http://localhost:${port},http://www.localhost:${port},http://zelvo.localhost:${port}`,
      },
    },
  );
  [browser, server] = await Promise.all([
    launchChromium(),
    startSampleServer({ host: HOST, port, appDir: buildDir }),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
  if (buildDir) await rm(buildDir, { recursive: true, force: true });
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
});
afterEach(() => page.close());

/** The frame that shows the web application, once it shows a page at this path. */
async function appFrame(pathname: string): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => {
      try {
        return document.querySelector('iframe')?.contentWindow?.location.pathname === wanted;
      } catch {
        return false; // an error page of the browser, of another origin
      }
    },
    pathname,
    { timeout: 15_000 },
  );
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no app frame');
  return frame;
}

describe('the web screen in the browser preview', () => {
  it('opens the start panel in a phone-sized frame, with the bridge ready', async () => {
    await page.goto(`${server.url}/`);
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
    await page.goto(`${server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.click('#to-driver');
    await appFrame('/driver/');
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    await page.reload();
    await appFrame('/driver/');
  });

  it('hands a foreign link to a new tab and stays on the page', async () => {
    await page.goto(`${server.url}/`);
    const frame = await appFrame('/passenger/');
    const tab = page.context().waitForEvent('page');
    await frame.click('#external');
    const opened = await tab;
    await expect(opened.evaluate(() => window.opener)).resolves.toBeNull();
    expect(frame.url()).toBe(`${server.url}/passenger/`);
    await opened.close();
  });

  it.each([
    ['an HTTP 404', '/driver/nope'],
    ['a page without the panel', '/config'],
  ])('shows the error view for %s, and retries the start page', async (_, target) => {
    await page.goto(`${server.url}/`);
    const frame = await appFrame('/passenger/');
    await frame.evaluate((url) => {
      location.href = url;
    }, target);
    await page.getByText('Не удалось открыть сервер').waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    await page.getByText('Повторить').click();
    await appFrame('/passenger/');
  });

  it('opens the server address screen from the page', async () => {
    await page.goto(`${server.url}/`);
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
    await page.goto(`${server.url}/`);
    await appFrame('/passenger/');
    const call = JSON.stringify({ zelvo: 'call', id: 1, handler: 'changeServer', args: [] });
    await page.evaluate((text) => window.postMessage(text, '*'), call);
    await page.waitForTimeout(1000);
    await expect(page.getByText('Адрес сервера').count()).resolves.toBe(0);
  });
});
