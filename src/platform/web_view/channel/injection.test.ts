import { randomUUID } from 'node:crypto';
import { Script } from 'node:vm';
import { JSDOM } from 'jsdom';

import { shareMutantNamespace } from '../../../../test/mutant_namespace';
import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from '../bridge_protocol';
import { bridgePageScript } from './bridge_page_script';

// The phone binding injects the page script up to three times per page: from onPageStarted
// (early, late or lost, as the library's evaluateJavascript lands), as a document-start script,
// and from onPageFinished. Whichever runs first installs the bridge; the others change nothing.
const MARKER = randomUUID();
const SECRET = randomUUID();
const SCRIPT = bridgePageScript({
  origin: 'https://zelvo.example.com',
  secret: SECRET,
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
    inject: (script = SCRIPT) => dom.window.eval(script),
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

// What a page's own script, run before a late injection (a view's first page; a web view without
// document-start scripts), can reach of the script's functions while it installs: each hook
// hands whatever it can read of the functions on its stack to `window.leaked`. jsdom dispatches
// events through strict functions of its own, which hide every frame below from a ready
// listener, and Node's VM declares globals unlike Chromium: the ready listener and a top-level
// `function ZelvoBridge` are in e2e/page_script_in_chromium.test.ts.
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
const PAGE_HOOKS: [string, string][] = [
  [
    'a wrapped dispatchEvent that reads its caller',
    `var dispatch = window.dispatchEvent;
     window.dispatchEvent = function patched(event) {
       readFunction(patched.caller);
       return dispatch.call(window, event);
     };`,
  ],
  [
    'a stack-trace hook, run by a wrapped Object.freeze',
    `Error.prepareStackTrace = function (error, frames) {
       frames.forEach(function (frame) { readFunction(frame.getFunction()); });
       return '';
     };
     var freeze = Object.freeze;
     Object.freeze = function (target) { void new Error('probe').stack; return freeze(target); };`,
  ],
  [
    'a wrapped Object.defineProperty',
    `var define = Object.defineProperty;
     Object.defineProperty = function wrapped(target, name, descriptor) {
       readFunction(wrapped.caller);
       return define(target, name, descriptor);
     };`,
  ],
];

describe('a page whose own scripts ran before the injection', () => {
  it.each(PAGE_HOOKS)('%s sees no secret, and gets its bridge', (_, hook) => {
    const page = serverPage(READ_FUNCTION + hook);
    page.inject();
    expect(page.bridge()?.ready).toBe(true);
    expect(page.run('window.leaked.join(" ")')).not.toContain(SECRET);
    // The same hook on the script without strict mode reads the secret: the hook is real.
    const sloppy = serverPage(READ_FUNCTION + hook);
    sloppy.inject(SCRIPT.replace("'use strict';", ''));
    expect(sloppy.run('window.leaked.join(" ")')).toContain(SECRET);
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
