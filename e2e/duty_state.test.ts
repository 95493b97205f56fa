/*
 * Clicks the on-line and off-line buttons of the driver page and checks that the page in the frame
 * and the app around it agree on the outcome. Each test gets its own browser context from
 * driverPanel, which fills the shared context and page variables; the tests use page for the app's
 * own texts and the returned Frame for the driver page, and afterEach closes the context.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { PHONE_POSITION, appFrame, bridgeReady, browserSession } from './preview';

jest.setTimeout(60_000);

const LOCATION_TEXT = 'Разрешите доступ к местоположению, чтобы выйти на линию';

const session = browserSession();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context.close();
  // The ride posted through this address is not part of the browser context, so closing the
  // context would leave it for the next test.
  await fetch(`${session.server.url}/_control/ride`, { method: 'DELETE' });
});

/** The driver panel in the preview, in a phone-sized window; position allowed or not. */
async function driverPanel(position: boolean): Promise<Frame> {
  // Assigned before the page is opened, so that afterEach can close it even if a later step here
  // throws.
  context = await session.browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: position ? ['geolocation', 'notifications'] : ['notifications'],
    geolocation: PHONE_POSITION,
  });
  page = await context.newPage();
  await page.goto(`${session.server.url}/`);
  await (await appFrame(page, '/passenger/')).click('#to-driver');
  const driver = await appFrame(page, '/driver/');
  await bridgeReady(driver);
  return driver;
}

const onlineState = (driver: Frame, text: string) =>
  driver.waitForFunction(
    (wanted) => document.querySelector('#online-state')?.textContent === wanted,
    text,
  );

describe('going on line in the preview', () => {
  it('keeps the notice of a refused start until the driver closes it, and the panel hears why', async () => {
    const driver = await driverPanel(false);
    await fetch(`${session.server.url}/_control/ride`, { method: 'POST' });
    await driver.click('#go-online');
    const notice = page.getByText(LOCATION_TEXT);
    await notice.waitFor();
    await onlineState(driver, 'Не вышли на линию: нет доступа к местоположению');
    // The notice has to outlast a focus event in the page as well as the wait below.
    await driver.evaluate(() => window.dispatchEvent(new Event('focus')));
    await driver.locator('#stop-ring:enabled').waitFor();
    await expect(driver.locator('#accept').isEnabled()).resolves.toBe(false);

    // A notice that went away by itself within five seconds would be gone at the next check.
    await page.waitForTimeout(5000);
    await expect(notice.isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await notice.waitFor({ state: 'detached' });
  });

  it('shows the app its duty state: on line, after a reload too, then off line', async () => {
    const driver = await driverPanel(true);
    await driver.click('#go-online');
    await onlineState(driver, 'Вы на линии');
    await page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' }).waitFor();

    await page.reload();
    // The reload detaches the old frame, so its handle is of no more use and the frame is looked
    // up again, this time at the driver path straight away.
    const again = await appFrame(page, '/driver/');
    await onlineState(again, 'Вы на линии');
    await again.click('#go-offline');
    await onlineState(again, 'Вы не на линии');
  });
});
