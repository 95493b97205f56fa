import { randomUUID } from 'node:crypto';
import { Script } from 'node:vm';
import { JSDOM } from 'jsdom';

import { shareMutantNamespace } from '../../../../test/mutant_namespace';
import { bridgePageScript } from '../channel/bridge_page_script';
import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from '../channel/bridge_protocol';

// The phone binding injects the page script up to three times per page: from onPageStarted
// (early, late or lost, as the library's evaluateJavascript lands), as a document-start script,
// and from onPageFinished. Whichever runs first installs the bridge; the others change nothing.
const MARKER = randomUUID();
const SCRIPT = bridgePageScript({
  origin: 'https://zelvo.example.com',
  secret: randomUUID(),
  marker: MARKER,
});

interface PageBridge {
  ready: boolean;
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

/** One page of the server, with the app's message channel and its own scripts run first. */
function serverPage(ownScript = '', html = '<div id="panel"></div>') {
  const dom = new JSDOM(`<!doctype html>${html}`, {
    url: 'https://zelvo.example.com/driver/',
    runScripts: 'outside-only',
  });
  const page = dom.window as unknown as Window & Record<string, unknown>;
  shareMutantNamespace(page);
  const posted: string[] = [];
  page.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  let readyEvents = 0;
  page.addEventListener(BRIDGE_READY_EVENT, () => readyEvents++);
  // The page's own classic scripts.
  const runScript = (script: string) => new Script(script).runInContext(dom.getInternalVMContext());
  if (ownScript) runScript(ownScript);
  return {
    window: page,
    posted,
    readyEvents: () => readyEvents,
    inject: () => dom.window.eval(SCRIPT),
    run: (script: string) => runScript(script) as unknown,
    bridge: () => page[BRIDGE_GLOBAL] as PageBridge | undefined,
    /** What the app's result delivery reaches: the receiver under the private marker. */
    receive: (result: unknown) => (page[MARKER] as (result: unknown) => void)(result),
  };
}

const sent = (text: string | undefined) =>
  JSON.parse(text ?? 'null') as { page: string; id: number; handler: string };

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
    const { page: nonce, id } = sent(page.posted[0]);
    page.receive({ page: nonce, id, ok: true, value: null });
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

// Pages written to run in a plain browser as well: what they put under the bridge's name.
const STUB =
  'window.ZelvoBridge = { ready: false, call: function () { return Promise.reject(new Error("no app")); } };';
const OWN_NAMES: [string, string, string][] = [
  ['a stub object', STUB, ''],
  ['a var that copies the global', 'var ZelvoBridge = window.ZelvoBridge;', ''],
  ['a strict var with a fallback', '"use strict"; var ZelvoBridge = window.ZelvoBridge || {};', ''],
  ['an element with the id', '', '<div id="panel"></div><div id="ZelvoBridge"></div>'],
];

describe('a page with a ZelvoBridge of its own', () => {
  it.each(OWN_NAMES)(
    '%s, run before the injection: the bridge replaces it',
    async (_, own, html) => {
      const page = serverPage(own, html || undefined);
      page.inject();
      expect(page.bridge()?.ready).toBe(true);
      expect(page.readyEvents()).toBe(1);
      const pending = page.bridge()?.call('stopRing');
      const { page: nonce, id, handler } = sent(page.posted[0]);
      expect(handler).toBe('stopRing');
      page.receive({ page: nonce, id, ok: true, value: null });
      await expect(pending).resolves.toBeNull();
    },
  );

  it.each(OWN_NAMES)('%s, run after the injection: the bridge stays', (_, own, html) => {
    const page = serverPage('', html || undefined);
    page.inject();
    const bridge = page.bridge();
    expect(() => page.run(own)).not.toThrow();
    expect(page.bridge()).toBe(bridge);
    expect(page.run('typeof ZelvoBridge.call')).toBe('function');
  });

  it('takes a later injection for the same page, not a second bridge', () => {
    const page = serverPage(STUB);
    page.inject();
    const bridge = page.bridge();
    page.inject();
    expect(page.bridge()).toBe(bridge);
    expect(page.readyEvents()).toBe(1);
  });
});

describe('results for the page', () => {
  it('settle only calls of the page they were made for', async () => {
    const page = serverPage();
    page.inject();
    const pending = page.bridge()?.call('pickPhoto');
    const { page: nonce, id } = sent(page.posted[0]);
    let settled: unknown = 'pending';
    void pending?.then((value) => (settled = value));
    // The same id of an earlier page (whose counter started at 1 too), or no page at all.
    page.receive({ page: 'earlier', id, ok: true, value: 'old photo' });
    page.receive({ id, ok: true, value: 'old photo' });
    await Promise.resolve();
    expect(settled).toBe('pending');
    page.receive({ page: nonce, id, ok: true, value: 'photo' });
    await expect(pending).resolves.toBe('photo');
  });
});
