import type { BrowserContext } from 'playwright-core';

import { appFrame, bridgeReady, phoneContext, browserSession } from './preview';

jest.setTimeout(60_000);

const SPLASH_FILL = 'rgb(255, 210, 31)';

const session = browserSession();
let context: BrowserContext;

// A first visit: nothing cached.
beforeEach(async () => {
  context = await phoneContext(session.browser);
});
afterEach(() => context.close());

describe('the preview page as it loads', () => {
  it('paints the splash fill before any script has run', async () => {
    await context.route('**/_expo/static/js/**', (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${session.server.url}/`);
    const painted = await page.waitForFunction(
      () => {
        // Indexed: the test's compiler would turn destructuring into a helper the page lacks.
        const paint = performance.getEntriesByName('first-paint')[0];
        return paint && getComputedStyle(document.body, '::after').backgroundColor;
      },
      undefined,
      { timeout: 5_000 },
    );
    // Chromium records no first paint for a page that shows only the default white.
    expect(await painted.jsonValue()).toBe(SPLASH_FILL);
    expect(await page.getAttribute('html', 'lang')).toBe('ru');
  });

  // Boxes and colours as text: the page has none of the test compiler's helpers.
  const FIRST_FRAME = `(() => {
    const box = (style) => ({
      x: parseFloat(style.left), y: parseFloat(style.top),
      width: parseFloat(style.width), height: parseFloat(style.height),
      colour: style.backgroundColor, shown: style.display !== 'none',
    });
    return {
      desk: getComputedStyle(document.documentElement).backgroundColor,
      phone: box(getComputedStyle(document.body, '::before')),
      screen: box(getComputedStyle(document.body, '::after')),
    };
  })()`;
  const LAID_OUT = `(() => {
    const screen = document.querySelector('[data-testid="phone-screen"]');
    const phone = screen.parentElement;
    const box = (element) => {
      const rect = element.getBoundingClientRect();
      return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    };
    return {
      desk: getComputedStyle(phone.parentElement).backgroundColor,
      phone: { ...box(phone), colour: getComputedStyle(phone).backgroundColor },
      screen: box(screen),
    };
  })()`;
  interface Box {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  const near = (a: Box, b: Box) =>
    expect([a.x, a.y, a.width, a.height].map(Math.round)).toEqual(
      [b.x, b.y, b.width, b.height].map(Math.round),
    );

  it.each([
    [1280, 900],
    [1920, 1200],
    [800, 420],
    [456, 700],
    [412, 915],
    [360, 640],
  ])(
    'paints the desk and the phone where the app lays them out, in a %i × %i window',
    async (width, height) => {
      const sized = await phoneContext(session.browser, { width, height });
      try {
        const before = await sized.newPage();
        await before.route('**/_expo/static/js/**', (route) => route.abort());
        await before.goto(`${session.server.url}/`);
        const first = (await before.evaluate(FIRST_FRAME)) as {
          desk: string;
          phone: Box & { colour: string; shown: boolean };
          screen: Box & { colour: string };
        };
        const after = await sized.newPage();
        await after.goto(`${session.server.url}/`);
        await after.getByRole('progressbar').waitFor();
        const laid = (await after.evaluate(LAID_OUT)) as {
          desk: string;
          phone: Box & { colour: string };
          screen: Box;
        };
        expect(first.screen.colour).toBe(SPLASH_FILL);
        near(first.screen, laid.screen);
        if (laid.phone.width > laid.screen.width) {
          expect(first.desk).toBe(laid.desk);
          expect(first.phone.shown).toBe(true);
          expect(first.phone.colour).toBe(laid.phone.colour);
          near(first.phone, laid.phone);
        } else {
          // A phone-sized window: the phone is the whole window, its black around the screen.
          expect(first.phone.shown).toBe(false);
          expect(first.desk).toBe(laid.phone.colour);
        }
      } finally {
        await sized.close();
      }
    },
  );

  it('fetches the splash picture beside the script, and shows that very picture', async () => {
    const page = await context.newPage();
    await page.goto(`${session.server.url}/`);
    await page.getByRole('progressbar').waitFor();
    const preloaded = await page
      .locator('link[rel="preload"][as="image"]')
      .evaluate((link: HTMLLinkElement) => link.href);
    expect(preloaded).toMatch(/\/splash\.[0-9a-f]{32}\.jpg$/);
    await page.waitForFunction((url) => performance.getEntriesByName(url).length > 0, preloaded);
    const { pictureStart, scriptEnd, shown } = (await page.evaluate(`(() => {
      const picture = performance.getEntriesByName(${JSON.stringify(preloaded)})[0];
      const script = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/_expo/static/js/'));
      return {
        pictureStart: picture ? picture.startTime : Infinity,
        scriptEnd: script ? script.responseEnd : 0,
        shown: Array.from(document.querySelectorAll('img'), (img) => img.src),
      };
    })()`)) as { pictureStart: number; scriptEnd: number; shown: string[] };
    expect(pictureStart).toBeLessThan(scriptEnd);
    expect(shown).toContain(preloaded);
  });

  it('logs no warning about the native animation driver', async () => {
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto(`${session.server.url}/`);
    await (await appFrame(page, '/passenger/')).click('#to-driver');
    const driver = await appFrame(page, '/driver/');
    await bridgeReady(driver);
    // The server address screen: Paper's text field, buttons and title bar animate too.
    await driver.click('#change-server');
    await page.getByRole('textbox').fill('zelvo.example.org');
    await page.getByText('Сохранить и открыть').waitFor();
    expect(warnings.filter((text) => text.includes('useNativeDriver'))).toEqual([]);
  });
});
