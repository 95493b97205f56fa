import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

import { bridgePageScript } from '../src/platform/web_view/channel/bridge_page_script';
import { launchChromium } from './chromium';

jest.setTimeout(30_000);

// The phone's page script in Chromium, injected as the phone injects it: after the page's own
// scripts (a view's first page, or a web view without document-start scripts), or before them
// (a document-start script).
const SERVER = 'https://zelvo.example.com';
const SECRET = randomUUID();
const SCRIPT = bridgePageScript({ origin: SERVER, secret: SECRET, marker: randomUUID() });
const SLOPPY = SCRIPT.replace("'use strict';", '');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(() => page.close());

/** Opens a server page whose own classic script runs first. */
async function openServerPage(ownScript: string) {
  await page.route(`${SERVER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><div id="panel"></div><script>
        window.ReactNativeWebView = { postMessage: function () {} };
        ${ownScript}
      </script>`,
    }),
  );
  await page.goto(`${SERVER}/driver/`);
}

const bridgeReady = () =>
  (window as unknown as { ZelvoBridge?: { ready?: unknown } }).ZelvoBridge?.ready === true;

// Hands whatever the page can read of the functions on its stack to `window.leaked`.
const READ_FUNCTION = `
  window.leaked = [];
  function readFunction(fn) {
    for (var depth = 0; fn && depth < 5; depth++) {
      var args = [];
      try { args = Array.prototype.slice.call(fn.arguments); } catch (e) {}
      args.forEach(function (arg) { try { window.leaked.push(JSON.stringify(arg)); } catch (e) {} });
      try { fn = fn.caller; } catch (e) { fn = null; }
    }
  }`;

describe('the page script on a page whose own scripts ran first, in Chromium', () => {
  it.each([
    [
      'a ready listener that reads its caller',
      `window.addEventListener('zelvobridgeready', function listener() { readFunction(listener.caller); });`,
    ],
    [
      'a ready listener that reads its stack frames',
      `Error.prepareStackTrace = function (error, frames) {
         frames.forEach(function (frame) { readFunction(frame.getFunction()); });
         return '';
       };
       window.addEventListener('zelvobridgeready', function () { void new Error('probe').stack; });`,
    ],
    [
      'a wrapped Object.defineProperty',
      `var define = Object.defineProperty;
       Object.defineProperty = function wrapped(target, name, descriptor) {
         readFunction(wrapped.caller);
         return define(target, name, descriptor);
       };`,
    ],
  ])('%s sees no secret (and would, were the script sloppy)', async (_, hook) => {
    const leaked = async (script: string) => {
      await openServerPage(READ_FUNCTION + hook);
      await page.evaluate(script);
      return page.evaluate(() => (window as unknown as { leaked: string[] }).leaked.join(' '));
    };
    await expect(leaked(SCRIPT)).resolves.not.toContain(SECRET);
    expect(await page.evaluate(bridgeReady)).toBe(true);
    await expect(leaked(SLOPPY)).resolves.toContain(SECRET);
  });

  it.each([
    // Injected late, the bridge takes the declared function's place, as it takes a stub's.
    { when: 'before the injection', documentStart: false, bridged: true },
    // A declaration after a document-start script takes the global from the bridge.
    { when: 'after a document-start injection', documentStart: true, bridged: false },
  ])(
    'a top-level function ZelvoBridge run $when: the app’s bridge on window: $bridged',
    async ({ documentStart, bridged }) => {
      if (documentStart) await page.addInitScript(SCRIPT);
      await openServerPage('function ZelvoBridge() { return "stub"; }');
      if (!documentStart) await page.evaluate(SCRIPT);
      expect(await page.evaluate(bridgeReady)).toBe(bridged);
    },
  );
});
