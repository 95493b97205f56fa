/*
 * Drives PageChannel in both directions. A request goes from ask into the page as a script, and
 * the answer returns as a text given to receive. A handler call starts as such a text, runs the
 * registered handler, and its result goes back as a script. Most tests use `page`, where the real
 * page script runs in a simulated page; heldChannel leaves the page's answers to the test. The
 * refusal tests hand receive their own messages, to choose the secret and the sender freely.
 */
import { randomUUID } from 'node:crypto';
import { JSDOM } from 'jsdom';

import { vmPage } from '../../../../test/vm_page';
import type { JsonValue } from '../../../shared/json';
import { parseWebUrl } from '../../../shared/web_url';
import type { PageRequest } from '../bridge_protocol';
import { bridgePageScript } from './bridge_page_script';
import { PageChannel, injectedPageSide } from './page_channel';

const ORIGIN = 'https://zelvo.example.com';
const SECRET = randomUUID();
/**
 * The page script installs its receiver under this name and injectedPageSide calls it by the same
 * name. With two different markers no result would reach the page.
 */
const MARKER = randomUUID();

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
  // A destructuring default would turn an explicit `origin: undefined` into ORIGIN. The `in` test
  // keeps it undefined, which stands for a server without an origin.
  const origin = 'origin' in options ? options.origin : ORIGIN;
  // Holds what the channel itself runs in the page. The page script further down goes straight to
  // the frame and is not recorded, so an empty list means that the channel sent nothing.
  const scripts: string[] = [];
  const frame = vmPage({
    url,
    panel,
    ...(hasChannel && {
      // `channel` is declared below, but this closure reads it when the page posts, and by then it
      // is assigned. The frame has to come first because the channel's scripts run in it.
      post: (text: string) => channel.receive(text, sender ?? new URL(url).origin),
    }),
  });
  const channel = new PageChannel({
    page: injectedPageSide((script) => {
      scripts.push(script);
      frame.run(script);
    }, MARKER),
    origin,
    secret: SECRET,
    newToken: randomUUID,
  });
  // Also run for pages of another origin, where it installs nothing; `hasBridge` then tells the
  // two cases apart.
  frame.run(bridgePageScript({ origin, secret: SECRET, marker: MARKER }));
  return { channel, scripts, call: frame.call, hasBridge: frame.hasBridge };
}

const message = (fields: Record<string, JsonValue>) => JSON.stringify(fields);
/**
 * setImmediate fires after the queued promise jobs, so a handler's chain of several awaits has
 * finished by then. A single `await Promise.resolve()` would give it one turn.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A channel whose page side keeps what it is asked, so that a test can answer for the page. */
function heldChannel(id: string) {
  // Each entry is the request's id and its name, for example `<id> panel`.
  const asked: string[] = [];
  const channel = new PageChannel({
    page: {
      // Handler results are dropped: the tests with this channel make no handler calls.
      deliver: () => undefined,
      ask: (key, request) => {
        asked.push(`${key} ${request}`);
        // True tells the channel that the page took the request, so it goes on waiting for a value
        // message.
        return true;
      },
    },
    origin: ORIGIN,
    secret: SECRET,
    // The same id for each request, so that a test can write the answer itself and can send an old
    // answer under the id of a newer request.
    newToken: () => id,
  });
  return { channel, asked };
}

describe('PageChannel page requests', () => {
  it.each<[string, PageRequest, boolean | undefined, JsonValue | undefined]>([
    ['the panel test on a panel page', 'panel', true, true],
    ['the panel test on a page without the panel', 'panel', false, false],
    ['the focus event', 'focus', true, true],
  ])('gives the answer to %s', async (_, request, panel, value) => {
    await expect(page({ panel }).channel.ask(request)).resolves.toEqual(value);
  });

  it('runs no eval, and only the requests it knows', async () => {
    const { channel, scripts } = page();
    await channel.ask('panel');
    expect(scripts[0]).not.toContain('eval');
    // The directive opens the function's body, or the text runs sloppy; what follows it may be
    // instrumented (a mutation run).
    expect(scripts[0]).toMatch(/^\(function\(\)\{'use strict';/);
    expect(scripts[0]).toContain('function answerPageRequest(');
    // @ts-expect-error a text from outside the app's code
    await expect(channel.ask('1 + 1')).rejects.toThrow(
      'the app has no page request for this script',
    );
  });

  // The page side cannot wait here (no timers in this page): the text carries the grace.
  it('gives a page 2000 ms to draw its panel', async () => {
    const { channel, scripts } = page();
    await channel.ask('panel');
    expect(scripts[0]).toContain('answerPageRequest("panel",window,2000,function(v){');
  });

  it.each<[string, string, boolean, boolean]>([
    ['of another origin, with its panel', 'http://zelvo.example.com/driver/', true, true],
    ['of another origin, without a panel', 'https://zelvo.example.com:8443/x', false, false],
    ['of another host, without a panel', 'https://ads.example.net/x', false, false],
  ])(
    'answers as the expression would on a page %s, which has no page script',
    async (_, url, panel, value) => {
      // The page script stays out of these pages, yet they answer, since the text of the request
      // brings answerPageRequest with it. The sender is the foreign origin here, as `page` derives
      // it from the url.
      const { channel, hasBridge } = page({ url, panel });
      expect(hasBridge()).toBe(false);
      await expect(channel.ask('panel')).resolves.toBe(value);
    },
  );

  it('waits without a limit where the page cannot answer yet, and fails once it is left', async () => {
    // With faked timers ten minutes pass at once, and a time limit anywhere in the channel would
    // show as a settled request.
    jest.useFakeTimers();
    try {
      // Without `post` the page has no way to send an answer, so the request can end only from the
      // app's side.
      const { channel } = page({ url: 'about:blank', channel: false });
      let settled: string = 'pending';
      void channel.ask('panel').then(
        (value) => (settled = `value ${value}`),
        (error: Error) => (settled = error.message),
      );
      jest.advanceTimersByTime(10 * 60_000);
      // flush cannot be used here: its setImmediate is faked too and would not fire by itself.
      await Promise.resolve();
      expect(settled).toBe('pending');
      channel.pageLeft();
      await Promise.resolve();
      expect(settled).toBe('the page was left before it answered');
    } finally {
      // In `finally`, so that a failed assertion does not leave the faked setImmediate to later
      // tests, whose flush would hang.
      jest.useRealTimers();
    }
  });

  it("says in the page's console why the shipped panel test is false", async () => {
    const dom = new JSDOM('<!doctype html><zelvo-app></zelvo-app>', {
      url: `${ORIGIN}/driver/`,
      runScripts: 'outside-only',
    });
    const win = dom.window;
    // The panel sits inside a shadow root, which a selector search from the document does not
    // enter. The page has a panel, and the test for it is still false.
    win.document
      .querySelector('zelvo-app')
      ?.attachShadow({ mode: 'open' })
      .append(Object.assign(win.document.createElement('div'), { id: 'panel' }));
    const lines: unknown[] = [];
    jest.spyOn(win.console, 'warn').mockImplementation((line) => void lines.push(line));
    const channel: PageChannel = new PageChannel({
      page: injectedPageSide((script) => win.eval(script), MARKER),
      origin: ORIGIN,
      secret: SECRET,
      newToken: randomUUID,
    });
    // Set after the channel exists, as postMessage hands its texts to it, and before ask, whose
    // script needs a way to answer. No page script is injected in this test.
    Object.assign(win, {
      ReactNativeWebView: { postMessage: (text: string) => channel.receive(text, ORIGIN) },
    });
    await expect(channel.ask('panel')).resolves.toBe(false);
    expect(lines).toEqual([expect.stringContaining('inside the shadow root of <zelvo-app>')]);
  });

  // The two answers differ, so a mix-up of the ids would show as swapped values.
  it('keeps concurrent requests apart by their ids', async () => {
    const { channel } = page({ panel: false });
    await expect(Promise.all([channel.ask('panel'), channel.ask('focus')])).resolves.toEqual([
      false,
      true,
    ]);
  });

  it('takes a value only under its own id, and none after the page was left', async () => {
    const id = 'b1946ac9-2fa0-4c59-a5b3-1f9c2e0c1d7e';
    const { channel, asked } = heldChannel(id);
    let settled: JsonValue | undefined = 'pending';
    void channel.ask('panel').then((value) => (settled = value));
    // An unknown id, the right id in upper case and a number. All three come from the server's
    // origin, so the id alone makes them fail.
    for (const forged of [
      message({ zelvo: 'value', id: 'e1', value: false }),
      message({ zelvo: 'value', id: id.toUpperCase(), value: false }),
      message({ zelvo: 'value', id: 1, value: false }),
    ]) {
      channel.receive(forged, ORIGIN);
    }
    await flush();
    expect(settled).toBe('pending');
    expect(asked).toEqual([`${id} panel`]);
    // The same message with the exact id settles the request although the sender is another host:
    // values are matched by id, while handler calls are also checked for their origin.
    channel.receive(message({ zelvo: 'value', id, value: true }), 'https://ads.example.net');
    await flush();
    expect(settled).toBe(true);

    const next = channel.ask('panel');
    // The order matters: pageLeft rejects the request first, and the value that follows has the
    // very id the request had. Sent before pageLeft, it would have answered it.
    channel.pageLeft();
    channel.receive(message({ zelvo: 'value', id, value: true }), ORIGIN);
    await expect(next).rejects.toThrow('the page was left before it answered');
    channel.close();
  });

  it('answers nothing, at once and for pending requests, once closed', async () => {
    const { channel } = heldChannel(randomUUID());
    const pending = channel.ask('panel');
    // Closing resolves a pending request with undefined, whereas leaving the page rejects it.
    // Callers have to tell the two endings apart.
    channel.close();
    await expect(pending).resolves.toBeUndefined();
    await expect(channel.ask('panel')).resolves.toBeUndefined();
  });
});

describe('PageChannel handler calls', () => {
  it('delivers the handler result, null for none, and the error of a failing handler', async () => {
    const { channel, call } = page();
    // One entry per echo call, in call order. It shows that a handler gets the page's arguments
    // alone, without its own name or the message's other fields.
    const args: JsonValue[][] = [];
    channel.addJavaScriptHandler('echo', (a) => {
      args.push(a);
      // The last call below passes no argument, so `a[0]` is undefined, which JSON has no value
      // for; null takes its place.
      return a[0] ?? null;
    });
    channel.addJavaScriptHandler('later', async () => 'done');
    channel.addJavaScriptHandler('broken', () => {
      throw new Error('camera busy');
    });
    // The four calls are under way together and end differently. Each outcome still lands at its
    // own call, and the throwing handler does not disturb the others.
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

  // None of these is an Error. The first has no toString, so turning it into a string throws in
  // its turn; the page must get a fixed text even then, or its call would stay pending.
  it.each<[string, unknown, string]>([
    ['an object without a prototype', Object.create(null), 'unexpected failure'],
    ['a text', 'camera busy', 'camera busy'],
    ['an error-like object', { name: 'NotAllowedError' }, 'NotAllowedError'],
  ])('answers a handler that rejects with %s with its failure text', async (_, thrown, text) => {
    const { channel, call } = page();
    channel.addJavaScriptHandler('pickPhoto', () => Promise.reject(thrown));
    await expect(call('pickPhoto')).resolves.toEqual({ error: text });
  });

  it('drops a late result of an earlier page, whose call had the same id', async () => {
    // Reassigned by `load`, so that one channel outlives several pages, as in a web view. Scripts
    // of the channel run in whichever page is shown at that moment.
    let shown = vmPage({ url: `${ORIGIN}/driver/`, post: (text) => channel.receive(text, ORIGIN) });
    const channel = new PageChannel({
      page: injectedPageSide((script) => shown.run(script), MARKER),
      origin: ORIGIN,
      secret: SECRET,
      newToken: randomUUID,
    });
    const load = (url: string) => {
      shown = vmPage({ url, post: (text) => channel.receive(text, ORIGIN) });
      // A fresh page script counts its call ids from the start again, so the first call of both
      // pages has the same id. Only the `page` value in the messages differs.
      shown.run(bridgePageScript({ origin: ORIGIN, secret: SECRET, marker: MARKER }));
      return shown;
    };
    const photos: ((value: JsonValue) => void)[] = [];
    // Keeps the resolvers in call order: photos[0] answers the first page's call, photos[1] the
    // second's. The test can so finish the older call late.
    channel.addJavaScriptHandler('pickPhoto', () => new Promise((resolve) => photos.push(resolve)));
    const first = load(`${ORIGIN}/driver/`);
    void first.call('pickPhoto', 'camera');
    await flush();
    const second = load(`${ORIGIN}/driver/orders`);
    let settled: unknown = 'pending';
    void second.call('pickPhoto').then((outcome) => (settled = outcome));
    await flush();
    // This result is delivered while the second page is shown and carries an id that is pending
    // there. It must be dropped for its `page` value; otherwise the second call would get the
    // first page's photo.
    photos[0]?.('photo of the first page');
    await flush();
    expect(settled).toBe('pending');
    photos[1]?.(null);
    await flush();
    expect(settled).toEqual({ value: null });
  });

  it('lets a later registration replace a handler', async () => {
    const { channel, call } = page();
    channel.addJavaScriptHandler('repaint', () => 1);
    channel.addJavaScriptHandler('repaint', () => 2);
    await expect(call('repaint')).resolves.toEqual({ value: 2 });
  });

  // The page gets an error instead of silence, so a misspelt handler name does not leave its
  // promise pending.
  it('refuses an unknown handler', async () => {
    await expect(page().call('deleteEverything')).resolves.toEqual({
      error: 'no handler named deleteEverything',
    });
  });

  // Only the origin of the sender is compared. Path, query and fragment play no part, and `:443`
  // is the default port of https, which URL parsing removes.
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
    // The parsed origin has to be in the `xn--` form that the page reports. Kept in Unicode
    // letters, it would match neither in the page script's own check nor in the channel's.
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
    // The message goes to receive directly, since `page` would replace an undefined sender with
    // the page's origin and the last row would test nothing.
    const { channel, scripts } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('driverState', handler);
    channel.receive(
      message({
        zelvo: 'call',
        secret: SECRET,
        page: 'p1',
        id: 5,
        handler: 'driverState',
        args: [],
      }),
      sender,
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // The refusal repeats the call's `page` and `id`, here p1 and 5, because the page script finds
    // the pending call by them. The typeof guard keeps the text harmless in a page without the
    // receiver.
    expect(scripts).toEqual([
      `(function(){'use strict';var r=window["${MARKER}"];if(typeof r==="function")r({"page":"p1","id":5,"ok":false,"error":"refused: not the server page"});})();true;`,
    ]);
  });

  // A wrong sender gets a refusal, a wrong secret gets no reply at all: such a message is not
  // taken for one of the page script's.
  it.each([
    ['no secret', { zelvo: 'call', page: 'p1', id: 1, handler: 'driverState', args: [] }],
    [
      'a wrong secret',
      { zelvo: 'call', secret: 'x', page: 'p1', id: 1, handler: 'driverState', args: [] },
    ],
    [
      'a secret of another type',
      { zelvo: 'call', secret: 1, page: 'p1', id: 1, handler: 'driverState', args: [] },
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

  // A sender without an origin has none to match: no server origin is no wildcard.
  it.each([
    ['the origin of the pages', ORIGIN],
    ['a page without an origin', 'about:blank'],
    ['no URL', undefined],
  ])('refuses every call when the server has no origin: from %s', async (_, sender) => {
    // Passed explicitly as undefined, which `page` keeps apart from a missing option.
    const { channel, scripts } = page({ origin: undefined });
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('repaint', handler);
    channel.receive(
      message({ zelvo: 'call', secret: SECRET, page: 'p1', id: 2, handler: 'repaint', args: [] }),
      sender,
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // The secret was right, so the call is answered with a refusal and not ignored, even where no
    // sender could ever match.
    expect(scripts.at(-1)).toContain('refused: not the server page');
  });

  // The rows fail at different depths: no JSON, JSON that is no object, an id that is a text, and
  // at last a call with the right secret whose `page` value contains a quote.
  it.each([
    'not json',
    '42',
    'null',
    '{"zelvo":"call","id":"1","handler":"x","args":[]}',
    `{"zelvo":"call","secret":"${SECRET}","page":"a\\"b","id":1,"handler":"repaint","args":[]}`,
  ])('ignores the foreign message %s', async (text) => {
    const { channel, scripts } = page();
    channel.receive(text, ORIGIN);
    await flush();
    expect(scripts).toEqual([]);
  });

  it('neither runs nor answers once closed', async () => {
    const { channel, scripts } = page();
    const handler = jest.fn(() => null);
    channel.addJavaScriptHandler('repaint', handler);
    // The call that follows is valid in its secret, sender and handler, so only the closed state
    // can explain that nothing runs and nothing is sent back.
    channel.close();
    channel.receive(
      message({ zelvo: 'call', secret: SECRET, page: 'p1', id: 1, handler: 'repaint', args: [] }),
      ORIGIN,
    );
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(scripts).toEqual([]);
  });
});
