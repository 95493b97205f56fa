import { createContext, runInContext } from 'node:vm';

import type { JsonValue } from '../../json';
import { PageChannel, sameOrigin, type Sender } from './page_channel';

const HOST = 'zelvo.example.com';
const MAIN: Sender = { url: 'https://zelvo.example.com/driver/', mainFrame: true };
const POST = 'function(t){window.ReactNativeWebView.postMessage(t)}';

/** A page in a VM context: the scripts the app runs execute there and post back. */
function page(globals: Record<string, unknown> = {}) {
  const received: unknown[] = [];
  const window: Record<string, unknown> = {
    ...globals,
    ZelvoBridge: { receive: (result: unknown) => received.push(result) },
  };
  const context = createContext({ window, JSON });
  window.ReactNativeWebView = { postMessage: (text: string) => channel.receive(text, MAIN) };
  Object.assign(context, window);
  const scripts: string[] = [];
  const channel = new PageChannel(
    (script) => {
      scripts.push(script);
      runInContext(script, context);
    },
    HOST,
    POST,
    1000,
  );
  return { channel, received, scripts, window };
}

const call = (id: number, handler: string, args: JsonValue[] = []) =>
  JSON.stringify({ zelvo: 'call', id, handler, args });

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

  it('keeps concurrent scripts apart by their ids', async () => {
    const { channel } = page();
    await expect(Promise.all([channel.evaluate('"a"'), channel.evaluate('"b"')])).resolves.toEqual([
      'a',
      'b',
    ]);
  });

  it('fails clearly when no value comes within the limit', async () => {
    jest.useFakeTimers();
    try {
      const channel = new PageChannel(() => undefined, HOST, POST, 1000);
      const value = channel.evaluate('true');
      jest.advanceTimersByTime(1000);
      await expect(value).rejects.toThrow('the page sent no value within 1000 ms');
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers nothing, at once and for pending scripts, once closed', async () => {
    const channel = new PageChannel(() => undefined, HOST, POST, 60_000);
    const pending = channel.evaluate('true');
    channel.close();
    await expect(pending).resolves.toBeUndefined();
    await expect(channel.evaluate('true')).resolves.toBeUndefined();
  });
});

describe('PageChannel handler calls', () => {
  it('delivers the handler result, null for none, and the error of a failing handler', async () => {
    const { channel, received } = page();
    const args: JsonValue[][] = [];
    channel.addJavaScriptHandler('echo', (a) => {
      args.push(a);
      return a[0] ?? null;
    });
    channel.addJavaScriptHandler('later', async () => 'done');
    channel.addJavaScriptHandler('broken', () => {
      throw new Error('camera busy');
    });
    channel.receive(call(1, 'echo', ['camera', true]), MAIN);
    channel.receive(call(2, 'later'), MAIN);
    channel.receive(call(3, 'broken'), MAIN);
    channel.receive(call(4, 'echo'), MAIN);
    await flush();
    expect(args[0]).toEqual(['camera', true]);
    expect(received).toEqual(
      expect.arrayContaining([
        { id: 1, ok: true, value: 'camera' },
        { id: 2, ok: true, value: 'done' },
        { id: 3, ok: false, error: 'camera busy' },
        { id: 4, ok: true, value: null },
      ]),
    );
  });

  it('lets a later registration replace a handler', async () => {
    const { channel, received } = page();
    channel.addJavaScriptHandler('repaint', () => 1);
    channel.addJavaScriptHandler('repaint', () => 2);
    channel.receive(call(1, 'repaint'), MAIN);
    await flush();
    expect(received).toEqual([{ id: 1, ok: true, value: 2 }]);
  });

  it('refuses an unknown handler', async () => {
    const { channel, received } = page();
    channel.receive(call(9, 'deleteEverything'), MAIN);
    await flush();
    expect(received).toEqual([{ id: 9, ok: false, error: 'no handler named deleteEverything' }]);
  });

  it.each<[string, Sender, boolean]>([
    ['another host', { url: 'https://evil.example.org/', mainFrame: true }, true],
    ['a look-alike host', { url: 'https://zelvo.example.com.evil.org/', mainFrame: true }, true],
    [
      'another scheme on the own host',
      { url: 'file://zelvo.example.com/x', mainFrame: true },
      true,
    ],
    ['no URL', { url: undefined, mainFrame: true }, true],
    ['a sub-frame of the own host', { url: 'https://zelvo.example.com/', mainFrame: false }, false],
    ['a sub-frame of another host', { url: 'https://ads.example.net/', mainFrame: false }, false],
  ])('refuses a call from %s without running the handler', async (_, sender, answered) => {
    const { channel, received } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('stopRing', handler);
    channel.receive(call(5, 'stopRing'), sender);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(received).toEqual(
      answered ? [{ id: 5, ok: false, error: 'refused: not the server page' }] : [],
    );
  });

  it('accepts the own host on http and with a port', async () => {
    const { channel, received } = page();
    channel.addJavaScriptHandler('repaint', () => null);
    channel.receive(call(1, 'repaint'), { url: 'http://ZELVO.example.com:8080', mainFrame: true });
    await flush();
    expect(received).toEqual([{ id: 1, ok: true, value: null }]);
  });

  it.each(['not json', '42', 'null', '{"zelvo":"call","id":"1","handler":"x","args":[]}'])(
    'ignores the foreign message %s',
    async (text) => {
      const { channel, scripts } = page();
      channel.receive(text, MAIN);
      await flush();
      expect(scripts).toEqual([]);
    },
  );

  it('neither runs nor answers once closed', async () => {
    const { channel, received } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('repaint', handler);
    channel.close();
    channel.receive(call(1, 'repaint'), MAIN);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });
});

describe('sameOrigin', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['https://zelvo.example.com', 'https://zelvo.example.com/driver/?a=1', true],
    ['https://zelvo.example.com:443', 'https://ZELVO.example.com/', true],
    ['http://zelvo.example.com', 'http://zelvo.example.com:80/x', true],
    ['http://zelvo.example.com', 'https://zelvo.example.com/', false],
    ['https://zelvo.example.com:8443', 'https://zelvo.example.com/', false],
    ['https://ads.example.net', 'https://zelvo.example.com/', false],
    ['about:blank', 'about:blank', false],
    [undefined, 'https://zelvo.example.com/', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });
});
