import { randomUUID } from 'node:crypto';
import { JSDOM } from 'jsdom';

import { bridgePageScript } from './bridge_page_script';
import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from './bridge_protocol';

// The phone binding injects the page script up to three times per page: from onPageStarted
// (early, late or lost, as the library's evaluateJavascript lands), as a document-start script,
// and from onPageFinished. Whichever runs first installs the bridge; the others change nothing.
const SCRIPT = bridgePageScript({ origin: 'https://zelvo.example.com', secret: randomUUID() });

interface PageBridge {
  call(name: string, ...args: unknown[]): Promise<unknown>;
  receive(result: unknown): void;
}

/** One page of the server, with the app's message channel and its own scripts run first. */
function serverPage(ownScript = '') {
  const dom = new JSDOM('<!doctype html><div id="panel"></div>', {
    url: 'https://zelvo.example.com/driver/',
    runScripts: 'outside-only',
  });
  const page = dom.window as unknown as Window & Record<string, unknown>;
  const posted: string[] = [];
  page.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  let readyEvents = 0;
  page.addEventListener(BRIDGE_READY_EVENT, () => readyEvents++);
  if (ownScript) dom.window.eval(ownScript);
  return {
    window: page,
    posted,
    readyEvents: () => readyEvents,
    inject: () => dom.window.eval(SCRIPT),
    bridge: () => page[BRIDGE_GLOBAL] as PageBridge | undefined,
  };
}

describe('the page script, injected more than once', () => {
  it.each([
    ['document start, then after load', 2],
    ['after load, then a late onPageStarted injection', 2],
    ['onPageStarted, document start and after load', 3],
  ])('%s: one bridge, ready once, a call pending across injections', async (_, times) => {
    const page = serverPage();
    page.inject();
    const first = page.bridge();
    const pending = first?.call('orderSound', 'order_marimba');
    for (let more = 1; more < times; more++) page.inject();
    expect(page.bridge()).toBe(first);
    expect(page.readyEvents()).toBe(1);
    expect(page.posted).toHaveLength(1);
    const { id } = JSON.parse(page.posted[0] as string) as { id: number };
    page.bridge()?.receive({ id, ok: true, value: null });
    await expect(pending).resolves.toBeNull();
  });

  it('reaches a page that loaded without the first injection and waits for the bridge', () => {
    // The page's own script, as the bridge notes tell web developers to write it.
    const page = serverPage(`
      function whenBridgeReady(start) {
        if (window.ZelvoBridge && window.ZelvoBridge.ready) start();
        else window.addEventListener('zelvobridgeready', start, { once: true });
      }
      whenBridgeReady(function () { window.ZelvoBridge.call('stopRing'); });
    `);
    expect(page.bridge()).toBeUndefined();
    page.inject();
    expect(page.readyEvents()).toBe(1);
    expect(page.posted.map((text) => (JSON.parse(text) as { handler: string }).handler)).toEqual([
      'stopRing',
    ]);
  });
});
