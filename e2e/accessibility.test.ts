import type { BrowserContext, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import {
  PHONE_POSITION,
  appFrame,
  bridgeReady,
  boxOf,
  keepScreenshot,
  browserSession,
} from './preview';

jest.setTimeout(60_000);

const AXE = require.resolve('axe-core/axe.min.js');

const session = browserSession();
let context: BrowserContext;
let page: Page;

let elsewhere: SampleServer | undefined;

afterEach(async () => {
  await context.close();
  await elsewhere?.close();
  elsewhere = undefined;
  await fetch(`${session.server.url}/_control/outage`, { method: 'DELETE' });
  await fetch(`${session.server.url}/_control/ride`, { method: 'DELETE' });
});

const FAILED_TEXT = 'Не удалось открыть сервер';
const BANNER_NAME = /^🚕 Новый заказ!/;

/**
 * The error view with the preview's notice above it: the preview opened on another address
 * (the same build), with the server address of this one stored.
 */
async function errorViewWithNotice(): Promise<void> {
  const port = Number(new URL(session.server.url).port);
  elsewhere = await startSampleServer({
    host: '127.0.0.2',
    port,
    appDir: process.env.ZELVO_E2E_APP_DIR,
  });
  await page.goto(`${elsewhere.url}/`);
  await appFrame(page, '/passenger/');
  await page.evaluate(
    (address) => localStorage.setItem('zelvo.prefs.server_url', address),
    session.server.url,
  );
  await page.reload();
  await page.getByText(FAILED_TEXT).waitFor();
  await page.getByRole('link', { name: `${session.server.url}/` }).waitFor();
}

/** The driver on line and a ride offered: its banner above the app. */
async function orderBanner(): Promise<void> {
  await page.goto(`${session.server.url}/`);
  await (await appFrame(page, '/passenger/')).click('#to-driver');
  const driver = await appFrame(page, '/driver/');
  await bridgeReady(driver);
  await driver.click('#go-online');
  await fetch(`${session.server.url}/_control/ride`, { method: 'POST' });
  await page.getByRole('button', { name: BANNER_NAME }).waitFor({ timeout: 12_000 });
}

/** The app left by its back key: the phone's home screen. */
async function homeScreen(): Promise<void> {
  await page.goto(`${session.server.url}/`);
  await appFrame(page, '/passenger/');
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await page.getByText('Приложение закрыто').waitFor();
}

/** A phone-sized window; position allowed or not (a refused one brings the message bar). */
async function phone(position: boolean, viewport = { width: 412, height: 915 }): Promise<void> {
  context = await session.browser.newContext({
    viewport,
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
    await fetch(`${session.server.url}/_control/outage`, { method: 'POST' });
    await page.goto(`${session.server.url}/`);
    await page.getByRole('progressbar').waitFor();
    expect(await violations()).toEqual([]);
  });

  it('the error view and the server address screen', async () => {
    await phone(true);
    await fetch(`${session.server.url}/_control/outage`, { method: 'POST' });
    await page.goto(`${session.server.url}/`);
    await page.getByText('Не удалось открыть сервер').waitFor();
    // Its arrival is told: its title, a heading, has the focus.
    const title = page.getByRole('heading', { name: FAILED_TEXT });
    await expect(title.evaluate((element) => element === document.activeElement)).resolves.toBe(
      true,
    );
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
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    await page.getByRole('status').filter({ hasText: 'Zelvo — вы на линии' }).waitFor();
    expect(await violations()).toEqual([]);
    await driver.click('#go-offline');
  });

  it('the error view under the notice of another origin', async () => {
    await phone(true);
    await errorViewWithNotice();
    expect(await violations()).toEqual([]);
    expect(await smallTargets()).toEqual([]);
  });

  it('the order banner, a button above the page, and the back key', async () => {
    await phone(true);
    await orderBanner();
    expect(await violations()).toEqual([]);
    expect(await smallTargets()).toEqual([]);
    const banner = await boxOf(page.getByRole('button', { name: BANNER_NAME }));
    const view = await boxOf(page.locator('iframe'));
    expect(banner.y + banner.height).toBeLessThanOrEqual(view.y + 0.5);
    const back = await boxOf(page.getByRole('button', { name: 'Назад', exact: true }));
    expect([back.width, back.height]).toEqual([48, 48]);
  });

  it('the home screen', async () => {
    await phone(true);
    await homeScreen();
    expect(await violations()).toEqual([]);
    expect(await smallTargets()).toEqual([]);
  });

  it('the message bar', async () => {
    await phone(false);
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    await page.getByText('Разрешите доступ к местоположению, чтобы выйти на линию').waitFor();
    expect(await violations()).toEqual([]);
  });
});

/**
 * Android's 200 % font size, as React Native applies it with `allowFontScaling`: every font
 * size, line height and letter spacing of a text times 2 (Paper's text field caps its own at
 * 1.5), margins and paddings as they are. React-native-web leaves the font scale at 1, so the
 * page's texts are scaled in place, each once; one that lost its scale on a re-render fails.
 */
function scaledTexts(): Promise<string[]> {
  return page.evaluate(`(() => {
    const screen = document.querySelector('[data-testid="phone-screen"]');
    const elements = Array.from(screen.querySelectorAll('*')).filter(
      (element) =>
        element.tagName === 'INPUT' ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '',
        ),
    );
    const fresh = elements.filter((element) => !element.dataset.scale);
    const sizes = fresh.map((element) => getComputedStyle(element));
    const originals = sizes.map((style) => [style.fontSize, style.lineHeight, style.letterSpacing]);
    fresh.forEach((element, index) => {
      const factor = element.tagName === 'INPUT' ? 1.5 : 2;
      const [fontSize, lineHeight, letterSpacing] = originals[index];
      const times = (value) => parseFloat(value) * factor + 'px';
      element.style.fontSize = times(fontSize);
      if (lineHeight !== 'normal') element.style.lineHeight = times(lineHeight);
      if (letterSpacing !== 'normal') element.style.letterSpacing = times(letterSpacing);
      element.dataset.scale = element.style.fontSize;
    });
    return elements
      .filter((element) => element.style.fontSize !== element.dataset.scale)
      .map((element) => element.textContent + ' lost its scale');
  })()`) as Promise<string[]>;
}

/**
 * The texts of the phone's screen that a user cannot read whole: cut by their own box (an
 * ellipsis, a line clamp) or by a clipping box around them that does not scroll that way.
 * A text field's value scrolls under the caret as on the phone, so fields are left out.
 */
function clippedTexts(): Promise<string[]> {
  return page.evaluate(`(() => {
    const screen = document.querySelector('[data-testid="phone-screen"]');
    const clipped = [];
    for (const element of screen.querySelectorAll('[data-scale]')) {
      if (element.tagName === 'INPUT') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // a screen under the one shown
      const text = element.textContent;
      const style = getComputedStyle(element);
      if (
        style.display !== 'inline' &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      )
        clipped.push(text + ' overflows its box');
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        const outerStyle = getComputedStyle(outer);
        const edge = outer.getBoundingClientRect();
        const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
        const cuts =
          (outerStyle.overflowX !== 'visible' &&
            !scrolls(outerStyle.overflowX) &&
            (box.left < edge.left - 0.5 || box.right > edge.right + 0.5)) ||
          (outerStyle.overflowY !== 'visible' &&
            !scrolls(outerStyle.overflowY) &&
            (box.top < edge.top - 0.5 || box.bottom > edge.bottom + 0.5));
        if (cuts) clipped.push(text + ' is cut by its box');
        if (outer === screen || scrolls(outerStyle.overflowY) || cuts) break;
      }
    }
    return clipped;
  })()`) as Promise<string[]>;
}

/** Each text scaled to 200 %, laid out anew, then read. */
async function unreadableAtDoubleSize(): Promise<string[]> {
  const lost = await scaledTexts();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return [...lost, ...(await clippedTexts())];
}

describe('at a 200 % font size on a 360 dp wide phone every text reads whole', () => {
  const NARROW = { width: 360, height: 640 };

  it('the error view and the server address screen, with its error', async () => {
    await phone(true, NARROW);
    await fetch(`${session.server.url}/_control/outage`, { method: 'POST' });
    await page.goto(`${session.server.url}/`);
    await page.getByText('Не удалось открыть сервер').waitFor();
    expect(await unreadableAtDoubleSize()).toEqual([]);
    expect(await violations()).toEqual([]);
    await page.getByRole('button', { name: 'Сменить адрес сервера' }).click();
    await page.getByText('Сохранить и открыть').waitFor();
    expect(await unreadableAtDoubleSize()).toEqual([]);
    expect(await violations()).toEqual([]);
    await page.getByLabel('Адрес сервера').fill('не адрес');
    await page.getByRole('button', { name: 'Сохранить и открыть' }).click();
    await page.getByText('Проверьте адрес, например:', { exact: false }).waitFor();
    await keepScreenshot(page, 'server_address_at_200_percent');
    expect(await unreadableAtDoubleSize()).toEqual([]);
    expect(await violations()).toEqual([]);
  });

  it('the error view under the notice of another origin, which covers nothing of it', async () => {
    await phone(true, NARROW);
    await errorViewWithNotice();
    expect(await unreadableAtDoubleSize()).toEqual([]);
    const notice = await boxOf(page.getByRole('note'));
    const title = await boxOf(page.getByRole('heading', { name: FAILED_TEXT }));
    expect(notice.y + notice.height).toBeLessThanOrEqual(title.y + 0.5);
    await keepScreenshot(page, 'other_origin_at_200_percent');
    expect(await violations()).toEqual([]);
  });

  it.each([
    { name: 'the order banner', open: orderBanner },
    { name: 'the home screen', open: homeScreen },
  ])('$name', async ({ open }) => {
    await phone(true, NARROW);
    await open();
    expect(await unreadableAtDoubleSize()).toEqual([]);
    expect(await violations()).toEqual([]);
  });

  it.each([
    { name: 'the duty strip', position: true, shown: 'Zelvo — вы на линии' },
    {
      name: 'the message bar',
      position: false,
      shown: 'Разрешите доступ к местоположению, чтобы выйти на линию',
    },
  ])('$name', async ({ position, shown }) => {
    await phone(position, NARROW);
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    await driver.click('#go-online');
    await page.getByText(shown, { exact: false }).waitFor();
    expect(await unreadableAtDoubleSize()).toEqual([]);
    expect(await violations()).toEqual([]);
    if (position) await driver.click('#go-offline');
  });
});
