import type { Page } from 'playwright-core';

import { startSampleServer } from '../sample-server/server';
import { browserSession } from './preview';

jest.setTimeout(30_000);

const session = browserSession(startSampleServer);
let page: Page;

beforeEach(async () => {
  page = await session.browser.newPage({ viewport: { width: 412, height: 915 } });
});
afterEach(() => page.close());

function control(method: string, target: string, body?: unknown): Promise<Response> {
  return fetch(session.server.url + target, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('the sample web application', () => {
  it('shows no photo before one is picked', async () => {
    await page.goto(`${session.server.url}/driver/`);
    await expect(page.locator('#photo').isVisible()).resolves.toBe(false);
  });

  it('shows the passenger order button as disabled, and why', async () => {
    await page.goto(`${session.server.url}/passenger/`);
    const button = page.locator('#order');
    await expect(button.isDisabled()).resolves.toBe(true);
    const opacity = await button.evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(opacity).toBeLessThan(0.6);
    await expect(page.getByText('В образце заказ не оформляется').isVisible()).resolves.toBe(true);
  });

  it('tells an outage from a ride on the driver panel', async () => {
    await page.goto(`${session.server.url}/driver/`);
    await control('POST', '/_control/outage');
    try {
      await page.waitForFunction(
        () => document.querySelector('#ride')?.textContent === 'Сервер не отвечает (503)',
      );
    } finally {
      await control('DELETE', '/_control/outage');
    }
    const offered = (await (
      await control('POST', '/_control/ride', {
        trip_km: 4.2,
        price: 350,
      })
    ).json()) as { id: number };
    // As the app does on coming to the front: the panel looks at once.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.waitForFunction(
      (text) => document.querySelector('#ride')?.textContent === text,
      `Заказ №${offered.id}: 4.2 км · 350 ₽ — ждёт водителя`,
    );
  });

  /**
   * Stands in for the app's bridge: every call answered with null, and "driverState" followed
   * by the duty state the app would tell (`refusal` for a go-on-line that does not happen), kept
   * for the tab as the preview keeps its duty service over a reload.
   */
  const stubBridge = (refusal?: string) =>
    page.addInitScript(`(() => {
      const KEY = 'stub-duty';
      const told = (state) => {
        sessionStorage.setItem(KEY, JSON.stringify(state));
        window.ZelvoBridge.dutyState = state;
        dispatchEvent(new CustomEvent('zelvodutystate', { detail: state }));
      };
      window.ZelvoBridge = {
        ready: true,
        dutyState: JSON.parse(sessionStorage.getItem(KEY) || 'null'),
        call(name, arg) {
          if (name === 'driverState') {
            const on = arg.online === true && arg.token !== '';
            setTimeout(() =>
              told(!on ? { state: 'off' } : ${JSON.stringify(refusal ?? null)} === null
                ? { state: 'on' } : { state: 'refused', reason: ${JSON.stringify(refusal)} }),
            );
          }
          return Promise.resolve(null);
        },
      };
    })()`);

  it('shows the driver on line as the app tells it, lets a ride be accepted only then, and clears it off line', async () => {
    await control('DELETE', '/_control/ride');
    await stubBridge();
    await page.goto(`${session.server.url}/driver/`);
    const state = page.locator('#online-state');
    const buttons = () =>
      Promise.all(['#accept', '#stop-ring'].map((id) => page.locator(id).isEnabled()));
    const look = () => page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await page.waitForFunction(() => document.querySelector('#ride')?.textContent === 'Заказа нет');
    await expect(state.textContent()).resolves.toBe('Вы не на линии');
    await expect(buttons()).resolves.toEqual([false, false]);

    await page.click('#go-online');
    await page.waitForFunction(
      () => document.querySelector('#online-state')?.textContent === 'Вы на линии',
    );
    await control('POST', '/_control/ride', { trip_km: 3, price: 200 });
    await look();
    await page.locator('#accept:enabled').waitFor();
    await expect(buttons()).resolves.toEqual([true, true]);

    await page.click('#accept');
    await page.waitForFunction(() =>
      document.querySelector('#ride')?.textContent?.endsWith('принят'),
    );
    await expect(buttons()).resolves.toEqual([false, false]);

    // The app tells a page that loads later what its duty service does.
    await page.reload();
    await expect(state.textContent()).resolves.toBe('Вы на линии');

    await page.click('#go-offline');
    await page.waitForFunction(
      () =>
        document.querySelector('#online-state')?.textContent === 'Вы не на линии' &&
        document.querySelector('#ride')?.textContent === 'Заказа нет',
    );
    await expect((await control('GET', '/_control/ride')).json()).resolves.toBeNull();
  });

  it.each([
    ['location', 'Не вышли на линию: нет доступа к местоположению'],
    ['not_started', 'Не вышли на линию: служба приложения не запустилась'],
  ])(
    'says why the app refused to go on line (%s), and offers no ride to accept',
    async (reason, text) => {
      await stubBridge(reason);
      await page.goto(`${session.server.url}/driver/`);
      await control('POST', '/_control/ride', { trip_km: 3, price: 200 });
      await page.click('#go-online');
      await page.waitForFunction(
        (shown) => document.querySelector('#online-state')?.textContent === shown,
        text,
      );
      await page.evaluate(() => window.dispatchEvent(new Event('focus')));
      await page.locator('#stop-ring:enabled').waitFor();
      await expect(page.locator('#accept').isEnabled()).resolves.toBe(false);
      await control('DELETE', '/_control/ride');
    },
  );

  it('stays off line when the app refuses an empty token', async () => {
    await stubBridge();
    await page.goto(`${session.server.url}/driver/`);
    await page.fill('#token', '  ');
    await page.click('#go-online');
    await page.locator('#log li').first().waitFor();
    await page.waitForTimeout(100);
    await expect(page.locator('#online-state').textContent()).resolves.toBe('Вы не на линии');
  });
});
