import type { Browser, Page } from 'playwright-core';

import type { SampleServer } from '../sample-server/server';
import { launchChromium } from './chromium';
import { appFrame as frameAt, openPreviewPage, startPreviewServer } from './preview';

jest.setTimeout(60_000);

let browser: Browser;
let server: SampleServer;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startPreviewServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});
beforeEach(async () => {
  page = await openPreviewPage(browser);
});
afterEach(() => page.close());

const appFrame = (pathname: string) => frameAt(page, pathname);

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

  it('keeps an own link with a pipe in its query in the frame, and remembers its panel', async () => {
    await page.goto(`${server.url}/`);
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
    expect(driver.url()).toBe(`${server.url}/driver/?sort=a|b`);
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
    expect(page.context().pages()).toHaveLength(1);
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
