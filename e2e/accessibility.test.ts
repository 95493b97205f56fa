import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { SampleServer } from '../sample-server/server';
import { launchChromium } from './chromium';
import { PHONE_POSITION, appFrame, bridgeReady, startPreviewServer } from './preview';

jest.setTimeout(60_000);

const AXE = require.resolve('axe-core/axe.min.js');

let browser: Browser;
let server: SampleServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startPreviewServer()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});
afterEach(async () => {
  await context.close();
  await fetch(`${server.url}/_control/outage`, { method: 'DELETE' });
});

/** A phone-sized window; position allowed or not (a refused one brings the message bar). */
async function phone(position: boolean): Promise<void> {
  context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: position ? ['geolocation', 'notifications'] : ['notifications'],
    geolocation: PHONE_POSITION,
  });
  page = await context.newPage();
}

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * The WCAG 2.1 A and AA rules of axe-core over the app's own screen: the operator's page in the
 * web view is the operator's to answer for, so frames are left out.
 */
async function violations(): Promise<string[]> {
  await page.addScriptTag({ path: AXE });
  const found = (await page.evaluate(`axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    iframes: false,
  }).then((result) => result.violations)`)) as Violation[];
  return found.map(
    ({ id, help, nodes }) =>
      `${id}: ${help} (${nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
}

/** The app's controls smaller than a finger's 48 dp (a CSS pixel in the preview) either way. */
function smallTargets(): Promise<string[]> {
  return page.evaluate(`Array.from(
    document.querySelectorAll('[data-testid="phone-screen"] [role="button"], [data-testid="phone-screen"] input'),
    (element) => {
      const box = element.getBoundingClientRect();
      // A screen under the one shown is not laid out: no box at all.
      const shown = box.width > 0 || box.height > 0;
      return shown && (box.width < 48 || box.height < 48)
        ? (element.getAttribute('aria-label') || element.textContent) + ' ' + box.width + '×' + box.height
        : '';
    },
  ).filter((text) => text !== '')`) as Promise<string[]>;
}

describe("the app's own screens pass axe-core's WCAG 2.1 A and AA rules", () => {
  it('the splash', async () => {
    await phone(true);
    await fetch(`${server.url}/_control/outage`, { method: 'POST' });
    await page.goto(`${server.url}/`);
    await page.getByRole('progressbar').waitFor();
    expect(await violations()).toEqual([]);
  });

  it('the error view and the server address screen', async () => {
    await phone(true);
    await fetch(`${server.url}/_control/outage`, { method: 'POST' });
    await page.goto(`${server.url}/`);
    await page.getByText('Не удалось открыть сервер').waitFor();
    expect(await violations()).toEqual([]);
    expect(await smallTargets()).toEqual([]);
    await page.getByRole('button', { name: 'Сменить адрес сервера' }).click();
    await page.getByText('Сохранить и открыть').waitFor();
    expect(await violations()).toEqual([]);
    expect(await smallTargets()).toEqual([]);
    await expect(page.getByRole('button', { name: 'Назад', exact: true }).count()).resolves.toBe(2);
  });

  it('the web screen with the duty strip', async () => {
    await phone(true);
    await page.goto(`${server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    await page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' }).waitFor();
    expect(await violations()).toEqual([]);
    await driver.click('#go-offline');
  });

  it('the message bar', async () => {
    await phone(false);
    await page.goto(`${server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    await page.getByText('Разрешите доступ к местоположению, чтобы выйти на линию').waitFor();
    expect(await violations()).toEqual([]);
  });
});
