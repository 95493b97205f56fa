import { randomUUID } from 'node:crypto';

import { vmPage } from '../../../test/vm_page';
import type { JsonValue } from '../../shared/json';
import { parseWebUrl } from '../../shared/web_url';
import { bridgePageScript } from './bridge_page_script';
import { PageChannel } from './page_channel';

const ORIGIN = 'https://zelvo.example.com';
const SECRET = randomUUID();

/**
 * A main-frame page with the page script the app injects: the app's scripts run there, and
 * whatever the page posts reaches the channel with the sender URL the platform would give (by
 * default the page's origin, as Android's web message listener gives it).
 */
function page(options: { url?: string; sender?: string; origin?: string | undefined } = {}) {
  const { url = `${ORIGIN}/driver/`, sender } = options;
  const origin = 'origin' in options ? options.origin : ORIGIN;
  const scripts: string[] = [];
  const frame = vmPage({
    url,
    post: (text) => channel.receive(text, sender ?? new URL(url).origin),
  });
  const channel = new PageChannel({
    run: (script) => {
      scripts.push(script);
      frame.run(script);
    },
    origin,
    secret: SECRET,
    newToken: randomUUID,
    limitMs: 1000,
  });
  frame.run(bridgePageScript({ transport: 'react-native-webview', origin, secret: SECRET }));
  return { channel, scripts, call: frame.call, hasBridge: frame.hasBridge };
}

const message = (fields: Record<string, JsonValue>) => JSON.stringify(fields);
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('PageChannel scripts with a value', () => {
  it.each<[string, string, JsonValue | undefined]>([
    ['a boolean', '1 + 1 === 2', true],
    ['a statement with a semicolon', 'var x = 3; x * 2;', 6],
    ['a map', '({a: [1, "b", null]})', { a: [1, 'b', null] }],
    ['undefined', 'void 0', undefined],
    ['a function, which JSON cannot carry', '(function () {})', undefined],
    ['a throwing script', 'throw new Error("no")', undefined],
    ['a syntax error', 'if (', undefined],
  ])('gives the value of %s', async (_, source, value) => {
    await expect(page().channel.evaluate(source)).resolves.toEqual(value);
  });

  it('gives the value on a page of another origin, which has no bridge', async () => {
    const { channel, hasBridge } = page({ url: 'http://ads.example.net/x' });
    expect(hasBridge()).toBe(false);
    await expect(channel.evaluate('false')).resolves.toBe(false);
  });

  it('keeps concurrent scripts apart by their ids', async () => {
    const { channel } = page();
    await expect(Promise.all([channel.evaluate('"a"'), channel.evaluate('"b"')])).resolves.toEqual([
      'a',
      'b',
    ]);
  });

  it('takes a value only under its own id and with the secret', async () => {
    const held: string[] = [];
    const channel = new PageChannel({
      run: (script) => held.push(script),
      origin: ORIGIN,
      secret: SECRET,
      newToken: () => 'b1946ac9-2fa0-4c59-a5b3-1f9c2e0c1d7e',
      limitMs: 60_000,
    });
    let settled: JsonValue | undefined = 'pending';
    void channel.evaluate('true').then((value) => (settled = value));
    const id = 'b1946ac9-2fa0-4c59-a5b3-1f9c2e0c1d7e';
    for (const forged of [
      message({ zelvo: 'value', secret: SECRET, id: 'e1', value: false }),
      message({ zelvo: 'value', id, value: false }),
      message({ zelvo: 'value', secret: 'guess', id, value: false }),
    ]) {
      channel.receive(forged, ORIGIN);
    }
    await flush();
    expect(settled).toBe('pending');
    expect(held[0]).toContain(JSON.stringify(id));
    expect(held[0]).not.toContain(SECRET);
    channel.receive(message({ zelvo: 'value', secret: SECRET, id, value: true }), ORIGIN);
    await flush();
    expect(settled).toBe(true);
    channel.close();
  });

  it('fails clearly when no value comes within the limit', async () => {
    jest.useFakeTimers();
    try {
      const channel = new PageChannel({
        run: () => undefined,
        origin: ORIGIN,
        secret: SECRET,
        newToken: randomUUID,
        limitMs: 1000,
      });
      const value = channel.evaluate('true');
      jest.advanceTimersByTime(1000);
      await expect(value).rejects.toThrow('the page sent no value within 1000 ms');
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers nothing, at once and for pending scripts, once closed', async () => {
    const channel = new PageChannel({
      run: () => undefined,
      origin: ORIGIN,
      secret: SECRET,
      newToken: randomUUID,
    });
    const pending = channel.evaluate('true');
    channel.close();
    await expect(pending).resolves.toBeUndefined();
    await expect(channel.evaluate('true')).resolves.toBeUndefined();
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
    const { channel, call } = page({ sender });
    channel.addJavaScriptHandler('repaint', () => null);
    await expect(call('repaint')).resolves.toEqual({ value: null });
  });

  it('takes a call of a Unicode server host from its page as the web view reports it', async () => {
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
