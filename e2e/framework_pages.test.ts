/*
 * Answers chosen paths of the preview's server with fixture pages and checks whether the app keeps
 * each page or puts up its error view. The serve helper registers a page and its bundle as request
 * routes, openInFrame then steers the app's frame there, and the tests read the Frame for the
 * operator's page and the shared page for the app around it. Routes have to be registered before
 * openInFrame, since they do not apply to requests already sent. Each test has a new page, so no
 * route outlives its test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { bridgeReady, appFrame as frameAt, openPreviewPage, browserSession } from './preview';

jest.setTimeout(60_000);

// Operator pages built from the real framework packages (e2e/framework_pages, rebuilt by
// scripts/build_page_fixtures.ts), shown by the whole app in its browser preview.
const BUILT = path.join(__dirname, 'framework_pages', 'built');
const FAILED = 'Не удалось открыть сервер';

const session = browserSession();
let page: Page;

beforeEach(async () => {
  page = await openPreviewPage(session.browser);
});
afterEach(() => page.close());

/**
 * Serves a built page under `base` (every path below it, as a history-mode app needs), with its
 * bundle loaded by a script element and the response headers given.
 */
async function serve(
  base: string,
  bundle: string,
  {
    headers = {},
    nonce,
    body = '<div id="root"></div><div id="app"></div>',
  }: { headers?: Record<string, string>; nonce?: string; body?: string } = {},
) {
  // An absolute path, so that the HTML finds its bundle from whatever depth below the base it is
  // served at.
  const script = `/fixture-assets/${bundle}`;
  await page.route(`${session.server.url}${script}`, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: readFileSync(path.join(BUILT, bundle), 'utf8'),
    }),
  );
  // Without a nonce the attribute is left out altogether rather than written empty.
  const nonceAttribute = nonce === undefined ? '' : ` nonce="${nonce}"`;
  await page.route(`${session.server.url}${base}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers,
      body: `<!doctype html><html lang="ru"><head><meta charset="utf-8">
        <script defer${nonceAttribute} src="${script}"></script></head>
        <body>${body}</body></html>`,
    }),
  );
}

/** Opens `path` in the app's frame, as a link of the start page would. */
async function openInFrame(target: string, { bridge = true } = {}): Promise<Frame> {
  // The app has to have its start page in the frame first, because the navigation is made by a
  // script inside that page.
  await page.goto(`${session.server.url}/`);
  const start = await frameAt(page, '/passenger/');
  await start.evaluate((url) => {
    location.href = url;
  }, target);
  // The frame is found by path alone, so the target is resolved against the server's address and
  // any query or hash is dropped.
  const frame = await frameAt(page, new URL(target, session.server.url).pathname);
  // Tests that expect the page to be refused pass false and go straight on to the error view.
  if (bridge) await bridgeReady(frame);
  return frame;
}

/** The operator's API on a slow line: `/api/me` answers after `ms`. */
const slowApiMe = (ms: number) =>
  page.route(`${session.server.url}/api/me`, async (route) => {
    // The delay starts when the request arrives here, not at the page's load event, so the panel
    // may follow the load by a little less than this time.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ json: { name: 'Водитель Анна' } });
  });

/** How long after the page's load event its panel was there (the fixtures note the moment). */
const panelAfterLoadMs = (frame: Frame) =>
  frame
    .waitForFunction(() => window.panelDrawnAt !== undefined)
    .then(() =>
      frame.evaluate(() => {
        // Both moments are in milliseconds on the clock of the frame's own document, so they can
        // be subtracted: a panel drawn at 3150 with the load event at 120 gives 3030. A panel
        // drawn before the load event gives a negative number.
        const timing = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined;
        return Math.round((window.panelDrawnAt ?? 0) - (timing?.loadEventStart ?? 0));
      }),
    );

/** Past the panel test's grace: a page the app refused would show the error view by now. */
async function stillShown(frame: Frame, pathname: string) {
  // Longer than the 2000 ms that the app's message names, so a refusal would have had time to
  // show.
  await page.waitForTimeout(2500);
  await expect(page.getByText(FAILED).count()).resolves.toBe(0);
  expect(new URL(frame.url()).pathname).toBe(pathname);
}

describe('operator pages that draw their panel late or out of sight, in the preview', () => {
  it('keeps a skeleton page whose served HTML has #panel, while /api/me takes 3 s', async () => {
    await slowApiMe(3000);
    await serve('/driver/skeleton/', 'skeleton_panel.js', {
      body: '<div id="panel"><div id="root"></div></div>',
    });
    const frame = await openInFrame('/driver/skeleton/');
    // The bound is 2500 and not 3000 because the request can leave before the load event. It still
    // lies beyond the 2000 ms grace, so what keeps this page is the #panel in its served HTML.
    await expect(panelAfterLoadMs(frame)).resolves.toBeGreaterThan(2500);
    // The app calls its content #orders when the HTML already has a #panel, so this also shows
    // that it found the shell.
    await frame.locator('#orders').waitFor();
    await stillShown(frame, '/driver/skeleton/');
    await frame.click('#repaint');
    await expect(frame.locator('#result').textContent()).resolves.toBe('repaint → null');
  });

  it('shows the error view, and says why, for a skeleton page that draws #panel after a 3 s /api/me', async () => {
    // The same bundle and delay as in the test above, but with the default body, which has no
    // #panel until the answer comes.
    await slowApiMe(3000);
    await serve('/driver/skeleton/', 'skeleton_panel.js');
    await openInFrame('/driver/skeleton/', { bridge: false });
    await page.getByText(FAILED, { exact: true }).waitFor();
    await expect(
      page.getByText(/рисовала себя скриптом 2000 мс после загрузки, но элемента/).count(),
    ).resolves.toBe(1);
  });

  it('shows the error view, and says why, for a Lit page whose #panel is in its shadow root', async () => {
    await serve('/driver/lit/', 'lit_panel.js', { body: '<zelvo-panel></zelvo-panel>' });
    await openInFrame('/driver/lit/', { bridge: false });
    await page.getByText(FAILED, { exact: true }).waitFor();
    await expect(
      page.getByText(/лежит в shadow root элемента <zelvo-panel>/).count(),
    ).resolves.toBe(1);
  });

  it('keeps a Lit page whose custom element itself has id="panel", with the bridge', async () => {
    await serve('/driver/lit/', 'lit_panel.js', { body: '<zelvo-panel id="panel"></zelvo-panel>' });
    const frame = await openInFrame('/driver/lit/');
    await stillShown(frame, '/driver/lit/');
    // Playwright's CSS selectors reach into open shadow roots, so the button is found here
    // although document.querySelector in the page would not find it.
    await frame.locator('zelvo-panel #repaint').click();
    await expect(frame.locator('zelvo-panel #result').textContent()).resolves.toBe(
      'repaint → null',
    );
  });
});

/**
 * Optional, because the value is missing until a fixture has drawn its panel; panelAfterLoadMs
 * waits for it to appear.
 */
declare global {
  interface Window {
    panelDrawnAt?: number;
  }
}

describe('operator pages built with frameworks, in the preview', () => {
  it('keeps a React panel drawn after load, through its own routes, with the bridge', async () => {
    await serve('/driver/react/', 'react_panel.js');
    const frame = await openInFrame('/driver/react/');
    // Well inside the panel test's 2 s grace (27 ms on the machine that chose it).
    await expect(panelAfterLoadMs(frame)).resolves.toBeLessThan(2000);
    await frame.click('#to-order');
    await frame.locator('#order').waitFor();
    // The link changes the path without loading a document, so the app must accept a path in the
    // frame that it did not open itself.
    await stillShown(frame, '/driver/react/orders/1');
    await frame.click('#repaint');
    await expect(frame.locator('#result').textContent()).resolves.toBe('repaint → null');
    // Read from the app's window and polled until it matches: the remembered path is the plain
    // driver path, although the frame stands at /driver/react/orders/1.
    await page.waitForFunction(() => localStorage.getItem('zelvo.prefs.last_path') === '/driver/');
  });

  it('keeps a Vue panel with hash routes, with the bridge in place of its stub', async () => {
    await serve('/passenger/vue/', 'vue_panel.js');
    const frame = await openInFrame('/passenger/vue/');
    await expect(panelAfterLoadMs(frame)).resolves.toBeLessThan(2000);
    await frame.click('#to-trip');
    await frame.locator('#trip').waitFor();
    // A hash route leaves the pathname alone, which is why stillShown below expects the path the
    // page was opened with.
    expect(new URL(frame.url()).hash).toBe('#/trip/7');
    await stillShown(frame, '/passenger/vue/');
    await frame.click('#repaint');
    await expect(frame.locator('#result').textContent()).resolves.toBe('repaint → null');
  });

  it("keeps a panel under nonces, 'strict-dynamic' and Trusted Types, with the bridge", async () => {
    // The same value goes into the header and the script element; if they differed, the browser
    // would block the bundle and no panel would be drawn.
    const nonce = 'c2FtcGxlLW5vbmNl';
    await serve('/driver/strict/', 'react_panel.js', {
      nonce,
      headers: {
        'content-security-policy': `script-src 'nonce-${nonce}' 'strict-dynamic'; object-src 'none'; base-uri 'none'; require-trusted-types-for 'script'`,
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
    const frame = await openInFrame('/driver/strict/');
    // The policy holds in the page: a string into a script sink is refused.
    const refused = await frame.evaluate(() => {
      // Under the policy the assignment throws and the result is true; without it the string would
      // be parsed and the result would be false.
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
        return false;
      } catch {
        return true;
      }
    });
    expect(refused).toBe(true);
    await frame.locator('#panel').waitFor();
    await stillShown(frame, '/driver/strict/');
    await frame.click('#repaint');
    await expect(frame.locator('#result').textContent()).resolves.toBe('repaint → null');
  });
});
