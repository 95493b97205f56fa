import { randomUUID } from 'node:crypto';
import type { Browser, Frame, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import { FakeImagePicker } from '../src/platform/image_picker/fake';
import { FakeTaskStorage } from '../src/platform/task_store/fake';
import { bridgePageScript } from '../src/platform/web_view/channel/bridge_page_script';
import { PageChannel, injectedPageSide } from '../src/platform/web_view/channel/page_channel';
import { parseWebUrl } from '../src/shared/web_url';
import { TaskDataStore } from '../src/stores/settings';
import { registerPageHandlers, type BridgeDeps } from '../src/web_page/bridge';
import { launchChromium } from './chromium';

jest.setTimeout(30_000);

const HOST = '127.0.0.1';
/** A Unicode host name that this Chromium resolves to the sample server's address. */
const IDN_HOST = 'такси.рф';

let browser: Browser;
let server: SampleServer;
/** The same sample server's files on another port of the same host: another origin. */
let otherPort: SampleServer;
let page: Page;

beforeAll(async () => {
  [browser, server, otherPort] = await Promise.all([
    launchChromium([`--host-resolver-rules=MAP xn--80aqf2ac.xn--p1ai ${HOST}`]),
    startSampleServer({ host: HOST }),
    startSampleServer({ host: HOST }),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close(), otherPort?.close()]);
});
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(() => page.close());

/** The same server under another host name: another origin. */
const foreignUrl = (path: string) => server.url.replace(HOST, 'localhost') + path;

function fakeDeps(address = server.url) {
  const effects: string[] = [];
  const storage = new FakeTaskStorage();
  const imagePicker = new FakeImagePicker();
  const deps: BridgeDeps = {
    server: address,
    pumpFrames: () => effects.push('pump'),
    openServerSettings: () => effects.push('settings'),
    driverService: {
      start: async (base, token) => void effects.push(`start ${base} ${token}`),
      stop: async () => void effects.push('stop'),
      stopRing: () => void effects.push('stop ring'),
    },
    taskStore: new TaskDataStore(storage),
    imagePicker,
  };
  return { deps, effects, storage, imagePicker };
}

/**
 * What the phone's web view tells the app about a message's sender: the sending frame's
 * origin (Android's web message listener), or on older web views the main frame's URL,
 * whatever frame sent it. Neither says which frame it was.
 */
type Listener = 'sender origin' | 'main frame URL';
const LISTENERS: Listener[] = ['sender origin', 'main frame URL'];

/**
 * Stands in for the app's web view: every frame gets a ReactNativeWebView object, each
 * message reaches the app's page channel with what the listener tells of its sender, and the
 * page script, with this view's secret, is injected into the main frame only, before the
 * page's own scripts.
 */
async function openInApp(
  path: string,
  deps: BridgeDeps,
  {
    listener = 'sender origin',
    scriptDelayMs = 0,
    policy,
    late = false,
  }: {
    listener?: Listener;
    scriptDelayMs?: number;
    policy?: string;
    /** The page script lands after the page's own scripts ran (a late injection). */
    late?: boolean;
  } = {},
) {
  const origin = parseWebUrl(deps.server)?.origin;
  const secret = randomUUID();
  const marker = randomUUID();
  const channel = new PageChannel({
    page: injectedPageSide(
      (script) =>
        void new Promise((resolve) => setTimeout(resolve, scriptDelayMs))
          .then(() => (policy === undefined ? page.mainFrame().evaluate(script) : inject(script)))
          .catch(() => undefined),
      marker,
    ),
    origin,
    secret,
    newToken: randomUUID,
  });
  if (policy !== undefined) await servePagesUnder(policy, deps.server + path);
  registerPageHandlers(channel, deps);
  await page.exposeBinding('zelvoNativeSide', (source: { frame: Frame }, text: string) =>
    channel.receive(
      text,
      listener === 'sender origin' ? new URL(source.frame.url()).origin : page.mainFrame().url(),
    ),
  );
  await page.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (t) { window.zelvoNativeSide(t); } };',
  );
  const script = bridgePageScript({ origin, secret, marker });
  appScript = script;
  if (!late) await page.addInitScript(`if (window.top === window.self) {\n${script}\n}`);
  await page.goto(deps.server + path);
  if (late) await page.evaluate(script);
  return channel;
}

/** The page script of the view openInApp opened last. */
let appScript = '';

/** The page served with this Content-Security-Policy, as an operator's server may send it. */
async function servePagesUnder(policy: string, url: string) {
  await page.route(url, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers(), 'content-security-policy': policy };
    await route.fulfill({ response, headers });
  });
}

const injected = new Map<string, string>();
/**
 * Runs a script as the phone's web view runs injected text: the text itself is let in whatever
 * the page's policy (a script of the page's own origin here), but an eval inside it is held to
 * that policy. Playwright's own evaluate would not do: DevTools lets eval through.
 */
async function inject(script: string) {
  const name = `/zelvo-injected/${randomUUID()}.js`;
  injected.set(name, script);
  const url = new URL(name, page.url()).href;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: injected.get(name) ?? '' }),
  );
  await page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const element = document.createElement('script');
        element.src = src;
        element.onload = element.onerror = resolve;
        document.head.append(element);
      }),
    url,
  );
}

const lastLogLine = () => page.locator('#log li').first();

/** A page of the server's origin with this body, as an operator's server may send it. */
async function servePage(path: string, body: string) {
  await page.route(server.url + path, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><body>${body}</body></html>`,
    }),
  );
}

/** A panel drawn by the page's script a while after the load event, as React and Vue do. */
const DRAWN_AFTER_LOAD = (ms: number) => `<div id="root"></div><script>
  addEventListener('load', () => setTimeout(() => {
    const panel = document.createElement('div');
    panel.id = 'panel';
    document.getElementById('root').append(panel);
  }, ${ms}));
</script>`;

describe('the bridge in the app', () => {
  it('is ready before the page scripts run, and the page says so', async () => {
    await openInApp('/driver/', fakeDeps().deps);
    expect(await page.evaluate('window.ZelvoBridge.ready')).toBe(true);
    await expect(page.locator('#bridge-state').getAttribute('class')).resolves.toBe('state ready');
  });

  it('tells a page that was already running by its event', async () => {
    await page.goto(`${server.url}/passenger/`);
    const heard = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          addEventListener('zelvobridgeready', () => resolve(true)),
        ),
    );
    await page.evaluate(
      bridgePageScript({ origin: server.url, secret: randomUUID(), marker: randomUUID() }),
    );
    expect(await heard).toBe(true);
  });

  it('drives the handlers from the driver panel', async () => {
    const { deps, effects, storage, imagePicker } = fakeDeps();
    await openInApp('/driver/', deps);

    await page.click('#go-online');
    await expect(lastLogLine().textContent()).resolves.toContain('driverState');
    await page.selectOption('#sound', 'order_marimba');
    await page.click('#choose-sound');
    // The panel rings off only a requested ride.
    server.state.offerRide();
    await page.evaluate(() => dispatchEvent(new Event('focus')));
    await page.click('#stop-ring');
    await page.click('#repaint');
    await page.click('#change-server');
    await page.click('#go-offline');
    await page.waitForFunction(() => document.querySelectorAll('#log li').length === 6);
    expect(effects).toEqual([
      `start ${server.url} dev-token`,
      'stop ring',
      'pump',
      'settings',
      'stop',
    ]);
    expect(storage.values.get('order_sound')).toBe('text:order_marimba');
    expect(await lastLogLine().textContent()).toMatch(/driverState\(\{"online":false\}\) → null$/);

    imagePicker.outcome = new Uint8Array([0xff, 0xd8, 0xff]);
    await page.click('#photo-selfie');
    await page.waitForFunction(() => !document.querySelector<HTMLImageElement>('#photo')?.hidden);
    expect(await page.getAttribute('#photo', 'src')).toBe('data:image/jpeg;base64,/9j/');
    expect(imagePicker.requests.at(-1)).toMatchObject({ source: 'camera', camera: 'front' });
  });

  it('delivers results as JSON values and failures as errors', async () => {
    const { deps, imagePicker } = fakeDeps();
    imagePicker.outcome = new Error('camera unavailable');
    await openInApp('/driver/', deps);
    // Page code as text: the test's compiler must not rewrite what runs in the page.
    const outcomes = await page.evaluate(`(() => {
      const settle = (p) =>
        p.then((value) => ({ value }), (error) => ({ error: error.name + ': ' + error.message }));
      return Promise.all([
        settle(ZelvoBridge.call('repaint')),
        settle(ZelvoBridge.call('pickPhoto', 'camera')),
        settle(ZelvoBridge.call('noSuchHandler')),
        settle(ZelvoBridge.call(42)),
      ]);
    })()`);
    expect(outcomes).toEqual([
      { value: null },
      { value: 'ERR:camera unavailable' },
      { error: 'Error: no handler named noSuchHandler' },
      { error: 'TypeError: the handler name must be a text' },
    ]);
  });

  it('answers the panel test and the focus event on a page whose policy forbids eval', async () => {
    const channel = await openInApp('/driver/', fakeDeps().deps, { policy: "script-src 'self'" });
    await expect(inject('window.evaluated = eval("1")')).resolves.toBeUndefined();
    await expect(page.evaluate('window.evaluated')).resolves.toBeUndefined();
    await expect(channel.ask('panel')).resolves.toBe(true);
    await expect(channel.ask('focus')).resolves.toBe(true);
    await page.click('#repaint');
    await page.waitForFunction(() => document.querySelectorAll('#log li').length === 1);
  });

  it('keeps the first bridge when the script is injected again', async () => {
    await openInApp('/driver/', fakeDeps().deps);
    const same = await page.evaluate((script) => {
      const first = (window as unknown as { ZelvoBridge: unknown }).ZelvoBridge;
      (0, eval)(script);
      return (window as unknown as { ZelvoBridge: unknown }).ZelvoBridge === first;
    }, appScript);
    expect(same).toBe(true);
  });

  it.each(LISTENERS)(
    'takes calls from an own page whose query Chromium keeps with a pipe (%s)',
    async (listener) => {
      const { deps, effects } = fakeDeps();
      await openInApp('/driver/?sort=a|b&q={1}', deps, { listener });
      expect(page.url()).toBe(`${server.url}/driver/?sort=a|b&q={1}`);
      await expect(page.evaluate("ZelvoBridge.call('repaint')")).resolves.toBeNull();
      expect(effects).toEqual(['pump']);
    },
  );

  it.each(LISTENERS)(
    'serves a server address typed in Unicode, which Chromium shows as punycode (%s)',
    async (listener) => {
      const address = server.url.replace(HOST, IDN_HOST);
      const { deps, effects } = fakeDeps(address);
      await openInApp('/driver/', deps, { listener });
      expect(new URL(page.url()).hostname).toBe('xn--80aqf2ac.xn--p1ai');
      await page.click('#go-online');
      await expect(lastLogLine().textContent()).resolves.toContain('driverState');
      expect(effects).toEqual([`start ${address} dev-token`]);
    },
  );
});

describe('the panel test on pages drawn by script', () => {
  it.each([
    ['just after the load event', 0],
    ['a second after the load event', 1000],
  ])('is true for a panel drawn %s', async (_, ms) => {
    await servePage('/driver/drawn', DRAWN_AFTER_LOAD(ms));
    const channel = await openInApp('/driver/drawn', fakeDeps().deps);
    await expect(channel.ask('panel')).resolves.toBe(true);
  });

  it('is false for a page that draws no panel, once the grace has passed', async () => {
    await servePage('/driver/login', '<form><input name="login"></form>');
    const channel = await openInApp('/driver/login', fakeDeps().deps);
    const started = Date.now();
    await expect(channel.ask('panel')).resolves.toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });

  it('answers on a page of the server host on another port, which has no page script', async () => {
    const channel = await openInApp('/driver/', fakeDeps().deps);
    await page.goto(`${otherPort.url}/driver/`);
    expect(await page.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    await expect(channel.ask('panel')).resolves.toBe(true);
  });
});

describe('a page with a ZelvoBridge of its own', () => {
  const OWN: [string, string][] = [
    [
      'a stub for plain browsers',
      `<div id="panel"></div><script>
        window.ZelvoBridge = window.ZelvoBridge || { ready: false, call: () => Promise.reject(new Error('no app')) };
      </script>`,
    ],
    [
      'a strict var that copies the global',
      `<div id="panel"></div><script>'use strict'; var ZelvoBridge = window.ZelvoBridge; window.copied = true;</script>`,
    ],
    ['an element with the id', '<div id="panel"></div><div id="ZelvoBridge"></div>'],
  ];

  it.each(
    OWN.flatMap(([name, body]) => [
      [name, 'first', body, false] as const,
      [name, 'after the page', body, true] as const,
    ]),
  )('%s gets the bridge (page script %s)', async (_, _order, body, late) => {
    const { deps, effects } = fakeDeps();
    await servePage('/driver/own', body);
    await openInApp('/driver/own', deps, { late });
    expect(await page.evaluate('window.ZelvoBridge.ready')).toBe(true);
    await expect(page.evaluate("window.ZelvoBridge.call('repaint')")).resolves.toBeNull();
    expect(effects).toEqual(['pump']);
    if (body.includes('copied')) expect(await page.evaluate('window.copied')).toBe(true);
  });
});

describe.each(LISTENERS)('pages and frames the bridge refuses (%s)', (listener) => {
  const forgedCall = JSON.stringify({ zelvo: 'call', id: 1, handler: 'changeServer', args: [] });

  async function frameWith(url: string): Promise<Frame> {
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve));
    }, url);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (!frame) throw new Error('no frame');
    return frame;
  }

  const postFrom = (target: Page | Frame, text: string) =>
    target.evaluate((message) => {
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(message);
    }, text);

  it.each([
    ['another origin', () => foreignUrl('/passenger/')],
    ['the same origin', () => `${server.url}/passenger/`],
  ])('a frame of %s gets no bridge and cannot call', async (_, url) => {
    const { deps, effects } = fakeDeps();
    await openInApp('/driver/', deps, { listener });
    const frame = await frameWith(url());
    expect(await frame.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    await postFrom(frame, forgedCall);
    // The main frame's own call goes through, so the forged one had its chance to land first.
    await page.evaluate("window.ZelvoBridge.call('repaint')");
    expect(effects).toEqual(['pump']);
  });

  it('a frame cannot answer the app’s scripts, whatever ids it tries', async () => {
    const { deps } = fakeDeps();
    // The main frame's answer comes late, so the frame's answers have every chance to win.
    const channel = await openInApp('/driver/', deps, { listener, scriptDelayMs: 400 });
    const frame = await frameWith(foreignUrl('/passenger/'));
    await frame.evaluate(`setInterval(() => {
      for (let i = 0; i < 10; i++) {
        for (const id of ['e' + i, String(i)]) {
          window.ReactNativeWebView.postMessage(JSON.stringify({ zelvo: 'value', id, value: false }));
        }
      }
    }, 5)`);
    await expect(channel.ask('panel')).resolves.toBe(true);
  });

  it.each([
    ['a page of another host', () => foreignUrl('/passenger/')],
    ['a page on another port of the server host', () => `${otherPort.url}/driver/`],
    ['a data: page', () => 'data:text/html,<div id="panel"></div>'],
    ['about:blank', () => 'about:blank'],
  ])('%s gets no bridge, and its forged calls do nothing', async (_, url) => {
    const { deps, effects } = fakeDeps();
    await openInApp('/driver/', deps, { listener });
    await page.goto(url());
    expect(await page.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    await postFrom(page, forgedCall);
    await page.goto(`${server.url}/driver/`);
    await page.evaluate("window.ZelvoBridge.call('repaint')");
    expect(effects).toEqual(['pump']);
  });
});
