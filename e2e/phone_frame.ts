/*
 * Defines the browser cases for the phone frame, to be run in whatever window size the calling
 * test file gives. Each case opens the preview in a fresh context, drives the app through its
 * frame and the keys around it, and measures boxes against the phone screen. Outages and rides are
 * set on the sample server by control requests; that server is shared by the cases, so they are
 * withdrawn after each one. Importing this module already registers the hooks that open the
 * browser and the server, so it has to be imported by a test file.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { startSampleServer } from '../sample-server/server';
import {
  appFrame,
  boxOf,
  bridgeReady,
  keepScreenshot,
  phoneContext,
  browserSession,
  within,
} from './preview';

// The limit covers a whole case, and one case may wait several times for a frame, up to 15 seconds
// each.
jest.setTimeout(90_000);

/**
 * A wider window shows a screen of exactly this width, centred; any other window gives the screen
 * its full width.
 */
const PHONE_WIDTH = 412;
const SPLASH_COLOUR = 'rgb(255, 210, 31)';
/**
 * Only this text tells a strip started again after a reload from one started by the page.
 */
const RESTARTED_TEXT = 'Служба запущена снова после перезагрузки страницы';

const session = browserSession();

/**
 * Sent from the test process and not from the page, so it also works after the context has closed,
 * as the clean-up needs.
 */
function control(method: string, target: string): Promise<Response> {
  return fetch(session.server.url + target, { method });
}

/** Whether the emoji font draws the 🚕 in colour (a missing font leaves a grey box). */
function drawsColourEmoji(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.font = '32px sans-serif';
    // With a black fill, a glyph without colours of its own comes out black or grey, which the
    // channel test below rejects.
    context.fillStyle = '#000000';
    context.fillText('🚕', 2, 34);
    // Four bytes for each pixel, red, green, blue and alpha: 40 × 40 × 4 = 6400 values, hence the
    // loop's step of 4.
    const { data } = context.getImageData(0, 0, 40, 40);
    // Plain loops: the test's compiler would turn destructuring into helpers the page lacks.
    for (let i = 0; i < data.length; i += 4) {
      const r = data[i] ?? 0;
      const g = data[i + 1] ?? 0;
      const b = data[i + 2] ?? 0;
      // Grey has nearly equal channels: (120, 120, 120) spreads 0 and is passed over, while a
      // yellow such as (250, 200, 20) spreads 230 and settles the answer. Fully transparent pixels
      // don't count.
      if ((data[i + 3] ?? 0) > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 60) return true;
    }
    return false;
  });
}

/**
 * The phone frame's cases in one window size. Each size is a test file of its own, so that the
 * two run side by side on the browser tests' workers.
 */
export function describePhoneFrame(size: { width: number; height: number }): void {
  describe(`the preview in a ${size.width} × ${size.height} window`, () => {
    let context: BrowserContext;
    let page: Page;

    beforeEach(async () => {
      context = await phoneContext(session.browser, size);
      page = await context.newPage();
    });
    // The server outlives the case, so both states are withdrawn whether or not the case set them;
    // a leftover outage would put the error view in the next case's way.
    afterEach(async () => {
      await context.close();
      await control('DELETE', '/_control/outage');
      await control('DELETE', '/_control/ride');
    });

    // The window size in the name keeps the two test files, which may run at the same time, from
    // overwriting each other's pictures.
    const shot = (name: string) => keepScreenshot(page, `${size.width}x${size.height}_${name}`);
    const phoneScreen = () => boxOf(page.getByTestId('phone-screen'));
    // Without exact, the name would also match any longer button name that contains it.
    const backKey = () => page.getByRole('button', { name: 'Назад', exact: true });
    const dutyStrip = () => page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' });
    const orderBanner = () => page.getByRole('alert').filter({ hasText: '🚕 Новый заказ!' });
    // Frame 0 is the preview page itself and frame 1 the web view. With no web view the path is
    // 'blank', which matches no panel.
    const shownPath = () => new URL(page.frames()[1]?.url() ?? 'about:blank').pathname;

    /** The app opened on the passenger panel, then the driver panel by its link. */
    async function driverPanel(): Promise<Frame> {
      await page.goto(`${session.server.url}/`);
      await (await appFrame(page, '/passenger/')).click('#to-driver');
      const driver = await appFrame(page, '/driver/');
      // Callers click the duty button straight away, and that needs a bridge that takes calls.
      await bridgeReady(driver);
      return driver;
    }

    it('holds the splash, the error view and the server address screen in a phone screen', async () => {
      // Must come before goto: the first load has to fail for the error view to follow the splash.
      await control('POST', '/_control/outage');
      await page.goto(`${session.server.url}/`);
      await page.getByRole('progressbar').waitFor();
      const phone = await phoneScreen();
      if (size.width > PHONE_WIDTH) {
        expect(phone.width).toBe(PHONE_WIDTH);
        // In a 1280-pixel window the middle is 640, so a 412-pixel screen starts at about 434: 434
        // + 206 = 640.
        expect(Math.abs(phone.x + phone.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
        expect(phone.height).toBeGreaterThan(800);
        expect(phone.height).toBeLessThanOrEqual(915);
      } else {
        // The height is left open, because the back key checked below takes its row from the
        // window.
        expect(phone).toMatchObject({ x: 0, y: 0, width: size.width });
      }
      // Takes the first div in the splash colour. If there is none the result is undefined, and
      // the comparison with the phone's box fails.
      const splash = await page.evaluate((colour) => {
        const element = Array.from(document.querySelectorAll('div')).find(
          (div) => getComputedStyle(div).backgroundColor === colour,
        );
        const rect = element?.getBoundingClientRect();
        return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
      }, SPLASH_COLOUR);
      expect(splash).toEqual(phone);
      expect((await boxOf(backKey())).y).toBeGreaterThanOrEqual(phone.y + phone.height);
      await shot('splash');

      const retry = await boxOf(page.getByRole('button', { name: 'Повторить' }));
      expect(within(retry, phone)).toBe(true);
      await shot('error_view');

      await page.getByText('Сменить адрес сервера').click();
      const save = await boxOf(page.getByRole('button', { name: 'Сохранить и открыть' }));
      expect(within(save, phone)).toBe(true);
      expect(within(await boxOf(page.getByRole('textbox')), phone)).toBe(true);
      await shot('server_page');
    });

    it('gives the duty strip its own row above the web view, inside the screen', async () => {
      const driver = await driverPanel();
      // Measured before going on line, as the mark the web view has to move down from.
      const before = await boxOf(page.locator('iframe'));
      await driver.click('#go-online');
      const strip = await boxOf(dutyStrip());
      const phone = await phoneScreen();
      expect(within(strip, phone)).toBe(true);
      expect(strip.y).toBeCloseTo(phone.y, 0);

      // The strip can be visible before the web view has made room for it, so the boxes are read
      // only after the frame's top has moved.
      await page.waitForFunction(
        (top) => (document.querySelector('iframe')?.getBoundingClientRect().top ?? 0) > top,
        before.y,
      );
      const view = await boxOf(page.locator('iframe'));
      expect(view.y).toBeGreaterThanOrEqual(strip.y + strip.height - 0.5);
      expect(within(view, phone)).toBe(true);
      // The panel's title shows in full, under nothing of the app's.
      const title = await boxOf(driver.locator('h1'));
      expect(title.y).toBeGreaterThanOrEqual(strip.y + strip.height);
      // Asked of the outer document, a point inside the web view answers IFRAME only when nothing
      // of the app's lies over it. The point is 4 pixels inside the title's corner.
      const hit = await page.evaluate(
        (point) => document.elementFromPoint(point.x, point.y)?.tagName,
        { x: title.x + 4, y: title.y + 4 },
      );
      expect(hit).toBe('IFRAME');
      await shot('duty_strip');
    });

    it('goes back with its back key and Escape as the phone does; the web view stays out of the tab history', async () => {
      await page.goto(`${session.server.url}/`);
      // Taken after the first load; all the moves in the web view below must leave this number as
      // it is.
      const tabHistory = await page.evaluate(() => history.length);
      await (await appFrame(page, '/passenger/')).click('#to-driver');
      const driver = await appFrame(page, '/driver/');
      await bridgeReady(driver);
      await driver.click('#change-server');
      const serverScreen = page.getByText('Адрес сервера', { exact: true });
      await serverScreen.waitFor();
      // Closes the app's own screen first; the web view behind it must not step back as well.
      await page.keyboard.press('Escape');
      await serverScreen.waitFor({ state: 'detached' });
      expect(shownPath()).toBe('/driver/');

      // A page's own script navigation is a page of the web view's history as well.
      await driver.evaluate(() => {
        location.href = '/passenger/';
      });
      const passenger = await appFrame(page, '/passenger/');
      // The click puts the focus inside the frame, so the next Escape is pressed in the web page
      // and not in the preview around it.
      await passenger.locator('h1').click();
      await page.keyboard.press('Escape'); // in the page: the frame hands it on
      await appFrame(page, '/driver/');
      await backKey().click();
      await appFrame(page, '/passenger/');
      // So the browser's own back has no page of the web view to walk.
      await expect(page.evaluate(() => history.length)).resolves.toBe(tabHistory);

      // The web view is back at its first page, so this press leaves the app and takes the frame
      // away.
      await backKey().click();
      await page.getByText('Приложение закрыто').waitFor();
      await expect(page.locator('iframe').count()).resolves.toBe(0);
      await shot('left_app');
      await page.getByRole('button', { name: 'Открыть Zelvo' }).click();
      await page.getByRole('progressbar').waitFor();
      await appFrame(page, '/passenger/');

      // The browser's back leaves the preview as it leaves any page.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });

    it('starts the duty task again after a reload while on line, until the page goes off line', async () => {
      const driver = await driverPanel();
      await driver.click('#go-online');
      await dutyStrip().waitFor();

      await page.reload();
      await dutyStrip().filter({ hasText: RESTARTED_TEXT }).waitFor();
      const reloaded = await appFrame(page, '/driver/');
      // The ride is ordered only after the reload, so its banner shows that the restarted task
      // really looks for orders.
      await control('POST', '/_control/ride');
      await orderBanner().waitFor({ timeout: 12_000 });
      await shot('duty_after_reload');

      await bridgeReady(reloaded);
      await reloaded.click('#go-offline');
      await dutyStrip().waitFor({ state: 'detached' });
      await orderBanner().waitFor({ state: 'detached' });
      await page.reload();
      await bridgeReady(await appFrame(page, '/driver/'));
      // Nothing marks a strip that stays away, so a wrongly restarted one gets half a second to
      // show itself.
      await page.waitForTimeout(500);
      await expect(dutyStrip().count()).resolves.toBe(0);
    });

    it('opens the server it is loaded from under any address, and explains another origin', async () => {
      // The same port on another loopback address is a different origin, with its own local
      // storage.
      const port = Number(new URL(session.server.url).port);
      // `npm start -- --host X`: the same build served on another address.
      const elsewhere = await startSampleServer({
        host: '127.0.0.2',
        port,
        appDir: process.env.ZELVO_E2E_APP_DIR,
      });
      try {
        // The order matters: the loop ends on the second server, so the storage written below
        // belongs to that origin.
        for (const origin of [`http://localhost:${port}`, elsewhere.url]) {
          await page.goto(`${origin}/`);
          const frame = await appFrame(page, '/passenger/');
          expect(new URL(frame.url()).origin).toBe(origin);
          await bridgeReady(frame);
        }

        // An address stored on another origin's preview: the error view, and why.
        await page.evaluate(
          (address) => localStorage.setItem('zelvo.prefs.server_url', address),
          session.server.url,
        );
        await page.reload();
        await page.getByText('Не удалось открыть сервер').waitFor();
        const notice = page.getByRole('note');
        await notice
          .filter({
            hasText:
              `Предпросмотр открыт на ${elsewhere.url} и показывает в приложении только страницы ` +
              `этого адреса, а страница открывается с ${session.server.url}. Откройте предпросмотр на ` +
              `${session.server.url}/ или смените адрес сервера на ${elsewhere.url}.`,
          })
          .waitFor();
        expect(within(await boxOf(notice), await phoneScreen())).toBe(true);
        await shot('other_origin');

        // An address where nothing listens is not offered.
        const dead = await startSampleServer({ host: '127.0.0.3' });
        await dead.close();
        await page.evaluate(
          (address) => localStorage.setItem('zelvo.prefs.server_url', address),
          dead.url,
        );
        // The wait is set up before the reload, or the failed probe could pass unseen.
        const probed = page.waitForEvent('requestfailed', (request) =>
          request.url().startsWith(`${dead.url}/assets/`),
        );
        await page.reload();
        await probed;
        await page.getByText('Не удалось открыть сервер').waitFor();
        // The whole text is compared, not a part of it, so an offer to open the dead address would
        // fail here.
        await expect(notice.textContent()).resolves.toBe(
          `Предпросмотр открыт на ${elsewhere.url} и показывает в приложении только страницы ` +
            `этого адреса, а страница открывается с ${dead.url}. Смените адрес сервера на ` +
            `${elsewhere.url}.`,
        );

        // Storing the address the preview is open on cures the mismatch, and the notice goes with
        // it.
        await page.getByText('Сменить адрес сервера').click();
        await page.getByRole('textbox').fill(elsewhere.url);
        await page.getByText('Сохранить и открыть').click();
        await appFrame(page, '/passenger/');
        await notice.waitFor({ state: 'detached' });
      } finally {
        await elsewhere.close();
      }
    });

    it('opens the app on a tap on the order banner, also after the app was left', async () => {
      const driver = await driverPanel();
      await driver.click('#go-online');
      await control('POST', '/_control/ride');
      const banner = orderBanner();
      await banner.waitFor({ timeout: 12_000 });
      expect(within(await boxOf(banner), await phoneScreen())).toBe(true);
      expect(await drawsColourEmoji(page)).toBe(true);
      await shot('order_banner');

      // Takes the focus out of the frame, so that the focus found after the tap can only come from
      // the tap.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await expect(driver.evaluate(() => document.hasFocus())).resolves.toBe(false);
      await banner.click();
      await driver.waitForFunction(() => document.hasFocus());

      // From the driver panel, two presses leave the app: one to the passenger panel and one out.
      await backKey().click();
      await appFrame(page, '/passenger/');
      await backKey().click();
      await page.getByText('Приложение закрыто').waitFor();
      await banner.click();
      await page.getByRole('progressbar').waitFor();
      await appFrame(page, '/passenger/');
      // The tap opens the app without using up the banner or adding a second one.
      await expect(banner.count()).resolves.toBe(1);
    });
  });
}
