import { createServer, type Server, type Socket } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';

import { PREVIEW_HOST } from '../scripts/preview_build';
import {
  PHONE_POSITION,
  appFrame,
  bridgeReady,
  keepScreenshot,
  phoneContext,
  browserSession,
} from './preview';

jest.setTimeout(90_000);

const SPLASH_COLOUR = 'rgb(255, 210, 31)';

const session = browserSession();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phoneContext(session.browser);
  page = await context.newPage();
});
afterEach(async () => {
  await context.close();
  await control('DELETE', '/_control/outage');
  await control('DELETE', '/_control/ride');
});

function control(method: string, target: string): Promise<Response> {
  return fetch(session.server.url + target, { method });
}

/** Whether an element filling the window shows the splash colour. */
function splashShown(): Promise<boolean> {
  return page.evaluate((colour) => {
    const element = document.elementFromPoint(innerWidth / 2, 40);
    for (let node = element; node; node = node.parentElement) {
      if (getComputedStyle(node).backgroundColor === colour) return true;
    }
    return false;
  }, SPLASH_COLOUR);
}

async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 12_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A server that takes connections and never answers. */
async function silentServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const silent: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => silent.listen(0, PREVIEW_HOST, resolve));
  const address = silent.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://${PREVIEW_HOST}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        silent.close(() => resolve());
      }),
  };
}

describe('the app in a desktop browser', () => {
  it('shows the splash first and hands over to the passenger panel after about 1.5 s', async () => {
    const loaded = Date.now();
    await page.goto(`${session.server.url}/`);
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]') !== null);
    expect(await splashShown()).toBe(true);
    await keepScreenshot(page, 'splash');

    const frame = await appFrame(page, '/passenger/');
    expect(Date.now() - loaded).toBeGreaterThanOrEqual(1500);
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]') === null);
    await bridgeReady(frame);
    await keepScreenshot(page, 'web_screen');
  });

  it('shows the error view while the server is down, and "Повторить" opens it once it is back', async () => {
    await control('POST', '/_control/outage');
    await page.goto(`${session.server.url}/`);
    await page.getByText('Не удалось открыть сервер').waitFor();
    await expect(page.getByText(session.server.url, { exact: true }).count()).resolves.toBe(1);
    await keepScreenshot(page, 'error_view');

    await page.getByText('Повторить').click();
    await page.getByText('Не удалось открыть сервер').waitFor();

    await control('DELETE', '/_control/outage');
    await page.getByText('Повторить').click();
    await appFrame(page, '/passenger/');
    await expect(page.getByText('Не удалось открыть сервер').count()).resolves.toBe(0);
  });

  it('checks, stores and opens a typed server address', async () => {
    await control('POST', '/_control/outage');
    await page.goto(`${session.server.url}/`);
    await page.getByText('Сменить адрес сервера').click();
    await page.getByText('Адрес сервера', { exact: true }).waitFor();
    const field = page.getByRole('textbox');

    await field.fill('ftp://zelvo');
    await page.getByText('Сохранить и открыть').click();
    await page.getByText(`Проверьте адрес, например: ${session.server.url}`).waitFor();
    await keepScreenshot(page, 'server_page');

    await control('DELETE', '/_control/outage');
    const alias = `http://LOCALHOST:${new URL(session.server.url).port}/driver/?x=1`;
    await field.fill(alias);
    await page.getByText('Сохранить и открыть').click();
    await appFrame(page, '/passenger/');
    await expect(page.evaluate(() => localStorage.getItem('zelvo.prefs.server_url'))).resolves.toBe(
      `http://localhost:${new URL(session.server.url).port}`,
    );
    expect(new URL(page.frames()[1]?.url() ?? '').origin).toBe(session.server.url);
  });

  it('goes back to the web screen while the check runs, and keeps the new address', async () => {
    const silent = await silentServer();
    try {
      await page.goto(`${session.server.url}/`);
      const frame = await appFrame(page, '/passenger/');
      await frame.click('#to-driver');
      const driver = await appFrame(page, '/driver/');
      await bridgeReady(driver);
      await driver.click('#change-server');
      await page.getByRole('textbox').fill(silent.url);
      await page.getByText('Сохранить и открыть').click();
      await page.getByText('Проверяю связь…').waitFor();
      await page.getByTestId('phone-screen').getByRole('button', { name: 'Назад' }).click();
      await page.getByText('Адрес сервера', { exact: true }).waitFor({ state: 'detached' });
      // Past the probe's 3 s: the save finds its screen gone and opens nothing.
      await page.waitForTimeout(3500);
      expect(new URL(page.frames()[1]?.url() ?? '').pathname).toBe('/driver/');
      await expect(
        page.evaluate(() => localStorage.getItem('zelvo.prefs.server_url')),
      ).resolves.toBe(silent.url);
    } finally {
      await silent.close();
    }
  });

  it('runs the duty service: positions, a ride alert, stopRing, and off line', async () => {
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    const duty = page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' });
    await duty.waitFor();

    const positions = await waitFor(async () => {
      const { positions } = (await (await control('GET', '/_control/positions')).json()) as {
        positions: { lat: number; lon: number }[];
      };
      return positions.length > 0 ? positions : undefined;
    });
    expect(positions[0]).toMatchObject({
      lat: PHONE_POSITION.latitude,
      lon: PHONE_POSITION.longitude,
    });
    await duty.filter({ hasText: 'Ищем заказы · связь' }).waitFor({ timeout: 12_000 });

    await control('POST', '/_control/ride');
    const alert = page.getByRole('alert').filter({ hasText: '🚕 Новый заказ!' });
    await alert.waitFor({ timeout: 12_000 });
    await page.waitForFunction(() => {
      const audio = document.querySelector('audio');
      return audio !== null && !audio.paused && audio.loop;
    });

    await driver.click('#stop-ring');
    await page.waitForFunction(() => document.querySelector('audio') === null);
    await alert.waitFor({ state: 'detached' });

    await driver.click('#go-offline');
    await duty.waitFor({ state: 'detached' });
  });

  it("opens a second tab off line, with no word of the first tab's duty", async () => {
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    const duty = page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' });
    await duty.waitFor();

    const second = await context.newPage();
    await second.goto(`${session.server.url}/`);
    // The app's preferences are the browser's: it opens where the first tab was last.
    await bridgeReady(await appFrame(second, '/driver/'));
    await second.waitForTimeout(1000);
    await expect(second.getByText('Система остановила работу на линии').count()).resolves.toBe(0);
    await expect(second.getByRole('status').count()).resolves.toBe(0);
    await second.close();

    // The first tab is still on line, and says so after a reload as well.
    await page.reload();
    await duty.filter({ hasText: 'Служба запущена снова' }).waitFor();
    await expect(page.getByText('Система остановила работу на линии').count()).resolves.toBe(0);
  });
});
