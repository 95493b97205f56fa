/*
 * Checks that the preview's web view treats navigation as a phone's does: replaced pages, steps
 * through history, and links meant for other apps. Each test starts from the passenger panel with
 * its bridge ready, acts from inside the framed page or with the back key, and then looks at the
 * frame's address, the open tabs or the notice that the app has closed. Many tests also check that
 * the error view has stayed away. The browser and the server are shared, and the page is new for
 * each test.
 */
import type { Frame, Page } from 'playwright-core';

import { bridgeReady, appFrame as frameAt, openPreviewPage, browserSession } from './preview';

jest.setTimeout(60_000);

// What a phone's web view does with the same page, which the preview must not hide.

const session = browserSession();
let page: Page;

beforeEach(async () => {
  page = await openPreviewPage(session.browser);
});
afterEach(() => page.close());

/**
 * Reads the page at the time of the call, since beforeEach replaces it for each test.
 */
const appFrame = (pathname: string, timeout?: number) => frameAt(page, pathname, timeout);
const errorView = () => page.getByText('Не удалось открыть сервер');
const backKey = () => page.getByRole('button', { name: 'Назад', exact: true });

/** The start panel, with the binding's hold on it (it takes the page over at its load). */
async function startPanel(): Promise<Frame> {
  await page.goto(`${session.server.url}/`);
  const frame = await appFrame('/passenger/');
  await bridgeReady(frame);
  return frame;
}

describe('navigations that replace the page', () => {
  // Another host is another app's, by the navigation rule, whatever the page calls.
  const foreign = () => `${session.server.url.replace('127.0.0.1', 'localhost')}/passenger/`;

  // Each runs once the evaluation has answered: the navigation may replace the page.
  it.each<[string, (frame: Frame, url: string) => Promise<void>]>([
    [
      'location.replace',
      (frame, url) => frame.evaluate((to) => void setTimeout(() => location.replace(to), 0), url),
    ],
    [
      "navigation.navigate with history: 'replace'",
      (frame, url) =>
        frame.evaluate(
          (to) =>
            void setTimeout(() => {
              const { navigation } = window as unknown as {
                navigation: { navigate(url: string, options: object): unknown };
              };
              navigation.navigate(to, { history: 'replace' });
            }, 0),
          url,
        ),
    ],
    [
      'a meta refresh',
      (frame, url) =>
        frame.evaluate((to) => {
          // A refresh of 0 seconds navigates as soon as the element is in the document, with no
          // call to location.
          const meta = document.createElement('meta');
          meta.httpEquiv = 'refresh';
          meta.content = `0; url=${to}`;
          document.head.append(meta);
        }, url),
    ],
  ])('hands a page of another host to another app: %s', async (_, navigate) => {
    const passenger = await startPanel();
    // Listening starts before the navigation, or the new tab could open unnoticed.
    const tab = page.context().waitForEvent('page');
    await navigate(passenger, foreign());
    const opened = await tab;
    expect(opened.url()).toBe(foreign());
    await opened.close();
    // Gives a late replacement or error view time to appear before the test says that the panel
    // stayed put.
    await page.waitForTimeout(500);
    expect(passenger.url()).toBe(`${session.server.url}/passenger/`);
    await expect(errorView().count()).resolves.toBe(0);
  });

  it('puts an own page in place of the one before, so back then leaves the app', async () => {
    const passenger = await startPanel();
    await passenger.evaluate(() => void setTimeout(() => location.replace('/driver/'), 0));
    await bridgeReady(await appFrame('/driver/'));
    // One press is enough because the driver page took over the passenger page's entry. Had it
    // been added after it, this press would show the passenger panel and not close the app.
    await backKey().click();
    await page.getByText('Приложение закрыто').waitFor();
  });
});

describe("the page's history", () => {
  it("reads history.go's argument as a browser does", async () => {
    const passenger = await startPanel();
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await bridgeReady(driver);
    // The mark lives on the window object, so it is lost only when the document is loaded anew;
    // waiting for it to vanish proves the reload.
    await driver.evaluate(() => ((window as { before?: boolean }).before = true));
    // go('x') is go(0): the page again.
    await driver.evaluate(() => void setTimeout(() => history.go('x' as unknown as number), 0));
    await driver.waitForFunction(() => (window as { before?: boolean }).before === undefined);
    await bridgeReady(await appFrame('/driver/'));
    await expect(errorView().count()).resolves.toBe(0);
    // The string converts to the number -1, one page back, to the passenger panel.
    await driver.evaluate(() => void setTimeout(() => history.go('-1' as unknown as number), 0));
    await bridgeReady(await appFrame('/passenger/'));
    await expect(errorView().count()).resolves.toBe(0);
  });

  it("steps history.go back past the page's own routes into the pages before, as a phone", async () => {
    const passenger = await startPanel();
    await passenger.evaluate(() => history.pushState({}, '', '/passenger/?tab=a'));
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await bridgeReady(driver);
    await driver.evaluate(() => history.pushState({}, '', '/driver/?ride=7'));
    const preview = page.url();
    // Behind /driver/?ride=7: /driver/, then /passenger/?tab=a.
    await driver.evaluate(() => void setTimeout(() => history.go(-2), 0));
    await bridgeReady(await appFrame('/passenger/'));
    // appFrame compares the path alone, so the query is checked here. It shows that the step
    // landed on the pushed route and not on the panel's first address.
    expect(page.frames()[1]?.url()).toBe(`${session.server.url}/passenger/?tab=a`);
    // The outer tab must not have moved: the steps belong to the web view's history.
    expect(page.url()).toBe(preview);
    await expect(errorView().count()).resolves.toBe(0);
  });

  it("walks back across a full load through each page's own routes", async () => {
    const passenger = await startPanel();
    // With the driver page and its route added below, the history is /passenger/, ?tab=a, ?tab=b,
    // /driver/, ?ride=7. Four steps back from the last entry visit each of the others once.
    await passenger.evaluate(() => {
      history.pushState({}, '', '/passenger/?tab=a');
      history.pushState({}, '', '/passenger/?tab=b');
    });
    await passenger.click('#to-driver');
    const driver = await appFrame('/driver/');
    await bridgeReady(driver);
    await driver.evaluate(() => history.pushState({}, '', '/driver/?ride=7'));
    const steps: string[] = [];
    for (let step = 0; step < 4; step++) {
      await backKey().click();
      // A step between routes of one document loads nothing that could be waited for, so a fixed
      // pause comes before the address is read.
      await page.waitForTimeout(700);
      steps.push(page.frames()[1]?.url() ?? '');
    }
    const at = session.server.url;
    expect(steps).toEqual([
      `${at}/driver/`,
      `${at}/passenger/?tab=b`,
      `${at}/passenger/?tab=a`,
      `${at}/passenger/`,
    ]);
    // The fifth press finds no entry behind the first page, so the app closes.
    await backKey().click();
    await page.getByText('Приложение закрыто').waitFor();
  });
});

describe('links for the apps of a phone', () => {
  it.each([
    'tel:+79990001122',
    'geo:55.75,37.61',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:help@zelvo.example',
  ])('says no app took %s, as the phone does where none is there', async (href) => {
    const passenger = await startPanel();
    // The link is built in the page so that a real click follows it, as a user's tap would.
    await passenger.evaluate((target) => {
      const link = document.createElement('a');
      link.id = 'app-link';
      link.href = target;
      link.textContent = 'ссылка';
      document.body.append(link);
    }, href);
    await passenger.click('#app-link');
    await page.getByText('Не найдено приложение, чтобы открыть ссылку').waitFor();
    // Still one tab, so the link was not handed to the browser as a page, and the panel keeps its
    // address.
    expect(page.context().pages()).toHaveLength(1);
    expect(passenger.url()).toBe(`${session.server.url}/passenger/`);
    await expect(errorView().count()).resolves.toBe(0);
  });
});
