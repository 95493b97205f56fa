/*
 * Exercises the page channel in both directions, the app's requests to a page and the page's
 * handler calls to the app. Most tests run the real page script in a simulated page whose posts go
 * straight into the channel's receive, and record each script the channel injects. Others replace
 * the page with a stub that never answers, or pass hand-written messages to receive, to control
 * the id, secret and sender one by one. Handler calls finish asynchronously, so tests that assert
 * that nothing happened flush first.
 */
import { randomUUID } from 'node:crypto';

import { vmPage } from '../../../test/vm_page';
import type { JsonValue } from '../../shared/json';
import { parseWebUrl } from '../../shared/web_url';
import { bridgePageScript } from './bridge_page_script';
import { PageChannel, injectedPageSide } from './page_channel';

const ORIGIN = 'https://zelvo.example.com';
/**
 * Shared by the channel and the page script, so a hand-written message carrying it passes the
 * secret check and a test can single out the id or sender check.
 */
const SECRET = randomUUID();

/**
 * A main-frame page with the page script the app injects: the app's scripts run there, and
 * whatever the page posts reaches the channel with the sender URL the platform would give (by
 * default the page's origin, as Android's web message listener gives it).
 */
function page(
  options: {
    url?: string;
    sender?: string;
    origin?: string | undefined;
    panel?: boolean;
    channel?: boolean;
  } = {},
) {
  const { url = `${ORIGIN}/driver/`, sender, panel, channel: hasChannel = true } = options;
  // The key's presence decides, not its value: an explicit undefined stands for a server without
  // an origin, where a plain default would put ORIGIN back.
  const origin = 'origin' in options ? options.origin : ORIGIN;
  const scripts: string[] = [];
  const frame = vmPage({
    url,
    panel,
    ...(hasChannel && {
      // Refers to the channel declared below, so nothing in the page may post before that
      // declaration has run. An undefined sender falls back to the page's own origin, which is why
      // the test of a missing sender URL calls receive directly.
      post: (text: string) => channel.receive(text, sender ?? new URL(url).origin),
    }),
  });
  const channel = new PageChannel({
    page: injectedPageSide((script) => {
      // Records what the channel injects through its page side. The bridge script goes in by
      // frame.run and is not recorded, so the first entry is the channel's own first ask or reply.
      scripts.push(script);
      frame.run(script);
    }),
    origin,
    secret: SECRET,
    newToken: randomUUID,
    limitMs: 1000,
  });
  frame.run(bridgePageScript({ origin, secret: SECRET }));
  return { channel, scripts, call: frame.call, hasBridge: frame.hasBridge };
}

const message = (fields: Record<string, JsonValue>) => JSON.stringify(fields);
/**
 * setImmediate fires after the promise jobs already queued, which lets an asynchronous handler
 * call run to its reply. It needs real timers: under Jest's fake ones it would wait for the clock
 * to be advanced.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Looked up by its exact text in the table of page requests, never run as source. A change of even
 * one space here would make evaluate reject.
 */
const PANEL = "document.getElementById('panel') !== null";

/** A channel whose page side keeps what it is asked, so that a test can answer for the page. */
function heldChannel(id: string, limitMs = 60_000) {
  const asked: string[] = [];
  const channel = new PageChannel({
    page: {
      deliver: () => undefined,
      ask: (key, request) => {
        asked.push(`${key} ${request}`);
        // True leaves the request pending until a message, the limit or close ends it; false would
        // settle it with undefined at once.
        return true;
      },
    },
    origin: ORIGIN,
    secret: SECRET,
    // The same id each time, so a test can hold one request at a time: a second would overwrite
    // the first in the channel's pending map.
    newToken: () => id,
    limitMs,
  });
  return { channel, asked };
}

describe('PageChannel page requests', () => {
  it.each<[string, string, boolean | undefined, JsonValue | undefined]>([
    ['the panel test on a panel page', PANEL, true, true],
    ['the panel test on a page without the panel', PANEL, false, false],
    ['the focus event', "window.dispatchEvent(new Event('focus'));", true, true],
  ])('gives the page script’s answer to %s', async (_, source, panel, value) => {
    await expect(page({ panel }).channel.evaluate(source)).resolves.toEqual(value);
  });

  it('runs no eval: the page script answers, and only the scripts it knows', async () => {
    const { channel, scripts } = page();
    await channel.evaluate(PANEL);
    expect(scripts[0]).not.toContain('eval');
    expect(scripts[0]).toMatch(/^\(function\(\)\{var a=window\["__zelvoAsk"\];/);
    // Fails at the lookup, before an id is made or anything is injected.
    await expect(channel.evaluate('1 + 1')).rejects.toThrow(
      'the page script answers no such script',
    );
  });

  it.each([
    ['of another origin', { url: 'http://zelvo.example.com/driver/' }],
    ['of another host', { url: 'https://ads.example.net/x' }],
  ])('gives nothing at once on a page %s, which has no page script', async (_, options) => {
    // The clock is never advanced, so the 1000 ms limit cannot end the wait. Only the ask script's
    // "none" message can, which proves the answer comes at once.
    jest.useFakeTimers();
    try {
      const { channel, hasBridge } = page(options);
      expect(hasBridge()).toBe(false);
      await expect(channel.evaluate(PANEL)).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives nothing once the limit has passed where the page cannot post at all', async () => {
    jest.useFakeTimers();
    try {
      // Without a message channel not even "none" can be posted, yet the injected ask still
      // reports true, so the timer alone ends the wait.
      const { channel } = page({ url: 'about:blank', channel: false });
      // A marker distinct from undefined, since undefined is itself the expected result.
      let settled: JsonValue | undefined = 'pending';
      void channel.evaluate(PANEL).then((value) => (settled = value));
      // Checks both sides of the limit: still pending at 999 ms, settled at 1000. The awaited
      // promise after each step gives the then callback its turn.
      jest.advanceTimersByTime(999);
      await Promise.resolve();
      expect(settled).toBe('pending');
      jest.advanceTimersByTime(1);
      await Promise.resolve();
      expect(settled).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps concurrent requests apart by their ids', async () => {
    const { channel } = page({ panel: false });
    // The two answers differ, so a mix-up of ids would swap false and true and fail.
    await expect(
      Promise.all([
        channel.evaluate(PANEL),
        channel.evaluate("window.dispatchEvent(new Event('focus'));"),
      ]),
    ).resolves.toEqual([false, true]);
  });

  it('takes a value only under its own id and with the secret', async () => {
    const id = 'b1946ac9-2fa0-4c59-a5b3-1f9c2e0c1d7e';
    const { channel, asked } = heldChannel(id);
    let settled: JsonValue | undefined = 'pending';
    void channel.evaluate(PANEL).then((value) => (settled = value));
    // Each message breaks one condition: a wrong id with the right secret, the right id with no
    // secret, the right id with a wrong secret, and a "none" for an id nobody waits on. Their
    // value is false, so one wrongly accepted could not pass for the true sent later.
    for (const forged of [
      message({ zelvo: 'value', secret: SECRET, id: 'e1', value: false }),
      message({ zelvo: 'value', id, value: false }),
      message({ zelvo: 'value', secret: 'guess', id, value: false }),
      message({ zelvo: 'none', id: 'e1' }),
    ]) {
      channel.receive(forged, ORIGIN);
    }
    await flush();
    expect(settled).toBe('pending');
    expect(asked).toEqual([`${id} panel`]);
    channel.receive(message({ zelvo: 'value', secret: SECRET, id, value: true }), ORIGIN);
    await flush();
    expect(settled).toBe(true);
    channel.close();
  });

  it('lets the word that a page has no page script end a wait with nothing, never a value', async () => {
    const id = '5d41402a-bc4b-4a76-b971-9d911017c592';
    const { channel } = heldChannel(id);
    const value = channel.evaluate(PANEL);
    // Needs neither secret nor server origin, but parsing keeps only the id of a "none" message,
    // so the true it carries is dropped.
    channel.receive(message({ zelvo: 'none', id, value: true }), 'https://ads.example.net');
    await expect(value).resolves.toBeUndefined();
  });

  it('answers nothing, at once and for pending requests, once closed', async () => {
    const { channel } = heldChannel(randomUUID());
    const pending = channel.evaluate(PANEL);
    channel.close();
    await expect(pending).resolves.toBeUndefined();
    await expect(channel.evaluate(PANEL)).resolves.toBeUndefined();
  });
});

describe('PageChannel handler calls', () => {
  it('delivers the handler result, null for none, and the error of a failing handler', async () => {
    const { channel, call } = page();
    const args: JsonValue[][] = [];
    channel.addJavaScriptHandler('echo', (a) => {
      args.push(a);
      return a[0] ?? null;
    });
    channel.addJavaScriptHandler('later', async () => 'done');
    channel.addJavaScriptHandler('broken', () => {
      throw new Error('camera busy');
    });
    // The last echo has no arguments, so a[0] is undefined and the handler itself returns null.
    await expect(
      Promise.all([call('echo', 'camera', true), call('later'), call('broken'), call('echo')]),
    ).resolves.toEqual([
      { value: 'camera' },
      { value: 'done' },
      { error: 'camera busy' },
      { value: null },
    ]);
    expect(args[0]).toEqual(['camera', true]);
  });

  it.each<[string, unknown, string]>([
    ['an object without a prototype', Object.create(null), 'unexpected failure'],
    ['a text', 'camera busy', 'camera busy'],
    ['an error-like object', { name: 'NotAllowedError' }, 'NotAllowedError'],
  ])('answers a handler that rejects with %s with its failure text', async (_, thrown, text) => {
    const { channel, call } = page();
    // An object without a prototype has no toString, so plain string conversion would throw; the
    // page must still get an answer.
    channel.addJavaScriptHandler('pickPhoto', () => Promise.reject(thrown));
    await expect(call('pickPhoto')).resolves.toEqual({ error: text });
  });

  it('lets a later registration replace a handler', async () => {
    const { channel, call } = page();
    channel.addJavaScriptHandler('repaint', () => 1);
    channel.addJavaScriptHandler('repaint', () => 2);
    await expect(call('repaint')).resolves.toEqual({ value: 2 });
  });

  it('refuses an unknown handler', async () => {
    await expect(page().call('deleteEverything')).resolves.toEqual({
      error: 'no handler named deleteEverything',
    });
  });

  it.each([
    ['as an origin (web message listener)', 'https://zelvo.example.com'],
    ['as the page URL (older web views)', 'https://zelvo.example.com/driver/?sort=a|b#x{1}'],
    ['with the default port written out', 'https://zelvo.example.com:443/driver/'],
  ])('takes a call whose sender is the server origin %s', async (_, sender) => {
    // The channel compares parsed origins, not texts: path, query and fragment fall away, and port
    // 443 is the default for https.
    const { channel, call } = page({ sender });
    channel.addJavaScriptHandler('repaint', () => null);
    await expect(call('repaint')).resolves.toEqual({ value: null });
  });

  it('takes a call of a Unicode server host from its page as the web view reports it', async () => {
    // Parsing has to turn the Unicode host into the xn-- form that the page's URL uses, or the
    // origins differ and the call is refused.
    const origin = parseWebUrl('https://такси.рф')?.origin;
    const { channel, call } = page({ url: 'https://xn--80aqf2ac.xn--p1ai/driver/', origin });
    channel.addJavaScriptHandler('repaint', () => null);
    await expect(call('repaint')).resolves.toEqual({ value: null });
  });

  it.each([
    ['http on the server host', 'http://zelvo.example.com'],
    ['another port of the server host', 'https://zelvo.example.com:8443'],
    ['another host', 'https://evil.example.org'],
    ['a look-alike host', 'https://zelvo.example.com.evil.org'],
    ['an opaque origin', 'null'],
    ['no URL', undefined],
  ])('refuses a call with the secret from %s, and tells the page script', async (_, sender) => {
    const { channel, scripts } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('driverState', handler);
    // Passes the secret check, so the sender alone decides. Such a call gets a refusal, unlike one
    // with a bad secret, which gets silence.
    channel.receive(
      message({ zelvo: 'call', secret: SECRET, id: 5, handler: 'driverState', args: [] }),
      sender,
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(scripts).toEqual([
      'window.ZelvoBridge&&window.ZelvoBridge.receive({"id":5,"ok":false,"error":"refused: not the server page"});true;',
    ]);
  });

  it.each([
    ['no secret', { zelvo: 'call', id: 1, handler: 'driverState', args: [] }],
    ['a wrong secret', { zelvo: 'call', secret: 'x', id: 1, handler: 'driverState', args: [] }],
    [
      'a secret of another type',
      { zelvo: 'call', secret: 1, id: 1, handler: 'driverState', args: [] },
    ],
  ])('ignores a call with %s, from the server origin too', async (_, fields) => {
    const { channel, scripts } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('driverState', handler);
    channel.receive(message(fields as Record<string, JsonValue>), ORIGIN);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // No reply at all, not even a refusal. The numeric secret already fails in parsing, the wrong
    // text only at the comparison with the channel's secret.
    expect(scripts).toEqual([]);
  });

  it('refuses every call when the server has no origin', async () => {
    const { channel, scripts } = page({ origin: undefined });
    channel.addJavaScriptHandler('repaint', () => null);
    channel.receive(
      message({ zelvo: 'call', secret: SECRET, id: 2, handler: 'repaint', args: [] }),
      ORIGIN,
    );
    await flush();
    expect(scripts.at(-1)).toContain('refused: not the server page');
  });

  // The first is no JSON, the next two parse but are no message objects (null needs its own check,
  // as its typeof is "object"), and the last has no secret.
  it.each(['not json', '42', 'null', '{"zelvo":"call","id":"1","handler":"x","args":[]}'])(
    'ignores the foreign message %s',
    async (text) => {
      const { channel, scripts } = page();
      channel.receive(text, ORIGIN);
      await flush();
      expect(scripts).toEqual([]);
    },
  );

  it('neither runs nor answers once closed', async () => {
    const { channel, scripts } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('repaint', handler);
    channel.close();
    channel.receive(
      message({ zelvo: 'call', secret: SECRET, id: 1, handler: 'repaint', args: [] }),
      ORIGIN,
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(scripts).toEqual([]);
  });
});
