import type { Browser, Frame, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import { FakeImagePicker } from '../src/platform/image_picker/fake';
import { FakeTaskStorage } from '../src/platform/task_store/fake';
import { PageChannel } from '../src/platform/web_view/page_channel';
import { TaskDataStore } from '../src/settings';
import { registerPageHandlers, type BridgeDeps } from '../src/web_page/bridge';
import { bridgePageScript } from '../src/web_page/bridge_page_script';
import { launchChromium } from './chromium';

jest.setTimeout(30_000);

const HOST = '127.0.0.1';

let browser: Browser;
let server: SampleServer;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), startSampleServer({ host: HOST })]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(() => page.close());

/** The same server under another host name: another origin. */
const foreignUrl = (path: string) => server.url.replace(HOST, 'localhost') + path;

function fakeDeps() {
  const effects: string[] = [];
  const storage = new FakeTaskStorage();
  const imagePicker = new FakeImagePicker();
  const deps: BridgeDeps = {
    server: server.url,
    pumpFrames: () => effects.push('pump'),
    openServerSettings: () => effects.push('settings'),
    driverService: {
      start: async (address, token) => void effects.push(`start ${address} ${token}`),
      stop: async () => void effects.push('stop'),
    },
    taskStore: new TaskDataStore(storage),
    sendToTask: (message) => effects.push(`send ${message}`),
    imagePicker,
  };
  return { deps, effects, storage, imagePicker };
}

/**
 * Stands in for the app's web view: every frame gets a ReactNativeWebView object (as Android's
 * web message listener gives it), each message reaches the app's page channel with its sending
 * frame, and the bridge script is injected before the page's own scripts.
 */
async function openInApp(path: string, deps: BridgeDeps) {
  const channel = new PageChannel(
    (script) =>
      void page
        .mainFrame()
        .evaluate(script)
        .catch(() => undefined),
    HOST,
    'function (t) { window.ReactNativeWebView.postMessage(t); }',
  );
  registerPageHandlers(channel, deps);
  await page.exposeBinding('zelvoNativeSide', (source: { frame: Frame }, text: string) =>
    channel.receive(text, {
      url: source.frame.url(),
      mainFrame: source.frame === page.mainFrame(),
    }),
  );
  await page.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (t) { window.zelvoNativeSide(t); } };',
  );
  await page.addInitScript(bridgePageScript({ transport: 'react-native-webview', host: HOST }));
  await page.goto(server.url + path);
}

const lastLogLine = () => page.locator('#log li').first();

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
    await page.evaluate(bridgePageScript({ transport: 'react-native-webview', host: HOST }));
    expect(await heard).toBe(true);
  });

  it('drives the handlers from the driver panel', async () => {
    const { deps, effects, storage, imagePicker } = fakeDeps();
    await openInApp('/driver/', deps);

    await page.click('#go-online');
    await expect(lastLogLine().textContent()).resolves.toContain('driverState');
    await page.selectOption('#sound', 'order_marimba');
    await page.click('#choose-sound');
    await page.click('#stop-ring');
    await page.click('#repaint');
    await page.click('#change-server');
    await page.click('#go-offline');
    await page.waitForFunction(() => document.querySelectorAll('#log li').length === 6);
    expect(effects).toEqual([
      `start ${server.url} dev-token`,
      'send stop_ring',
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

  it('keeps the first bridge when the script is injected again', async () => {
    await openInApp('/driver/', fakeDeps().deps);
    const same = await page.evaluate(
      (script) => {
        const first = (window as unknown as { ZelvoBridge: unknown }).ZelvoBridge;
        (0, eval)(script);
        return (window as unknown as { ZelvoBridge: unknown }).ZelvoBridge === first;
      },
      bridgePageScript({ transport: 'react-native-webview', host: HOST }),
    );
    expect(same).toBe(true);
  });
});

describe('pages and frames the bridge refuses', () => {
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

  it.each([
    ['another origin', () => foreignUrl('/passenger/')],
    ['the same origin', () => `${server.url}/passenger/`],
  ])('a frame of %s gets no bridge and cannot call', async (_, url) => {
    const { deps, effects } = fakeDeps();
    await openInApp('/driver/', deps);
    const frame = await frameWith(url());
    expect(await frame.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    await frame.evaluate((text) => {
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(text);
    }, forgedCall);
    // The main frame's own call goes through, so the forged one had its chance to land first.
    await page.evaluate("window.ZelvoBridge.call('repaint')");
    expect(effects).toEqual(['pump']);
  });

  it.each([
    ['a page of another host', () => foreignUrl('/passenger/')],
    ['a data: page', () => 'data:text/html,<div id="panel"></div>'],
    ['about:blank', () => 'about:blank'],
  ])('%s gets no bridge, and its forged calls do nothing', async (_, url) => {
    const { deps, effects } = fakeDeps();
    await openInApp('/driver/', deps);
    await page.goto(url());
    expect(await page.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    await page.evaluate((text) => {
      (
        window as unknown as { ReactNativeWebView: { postMessage(t: string): void } }
      ).ReactNativeWebView.postMessage(text);
    }, forgedCall);
    await page.goto(`${server.url}/driver/`);
    await page.evaluate("window.ZelvoBridge.call('repaint')");
    expect(effects).toEqual(['pump']);
  });
});

describe('the bridge in the browser preview', () => {
  it('posts calls from the framed page to its parent and takes the answers', async () => {
    const harness = `${server.url}/preview-harness`;
    await page.route(harness, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script>
          window.calls = [];
          addEventListener('message', (event) => {
            const frame = document.querySelector('iframe');
            if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
            const call = JSON.parse(event.data);
            window.calls.push(call);
            frame.contentWindow.ZelvoBridge.receive({ id: call.id, ok: true, value: { echo: call.args } });
          });
        </script><iframe src="/driver/"></iframe>`,
      }),
    );
    await page.addInitScript(bridgePageScript({ transport: 'parent-window', host: HOST }));
    await page.goto(harness);
    expect(await page.evaluate('typeof window.ZelvoBridge')).toBe('undefined');
    const frame = page.frames().find((f) => f !== page.mainFrame());
    await frame?.waitForSelector('#bridge-state.ready');
    // Arguments travel as JSON: undefined and functions as null, a date as its text.
    const value = await frame?.evaluate(
      "ZelvoBridge.call('orderSound', 'order_din', undefined, () => 1, new Date(0))",
    );
    const args = ['order_din', null, null, '1970-01-01T00:00:00.000Z'];
    expect(value).toEqual({ echo: args });
    expect(await page.evaluate('window.calls')).toEqual([
      { zelvo: 'call', id: 1, handler: 'orderSound', args },
    ]);
  });
});
