import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import type { WebView as LibraryWebView } from 'react-native-webview';

import { natives } from '../../../test/ordered_natives';
import { vmPage, type VmPage } from '../../../test/vm_page';
import type { JsonValue } from '../../shared/json';
import { parseWebUrl } from '../../shared/web_url';
import { webViewOn } from './index';
import type { WebViewController, WebViewProps } from './types';

type LibraryProps = ComponentProps<typeof LibraryWebView>;

// The library stubbed: its props, and the scripts injected into the main frame.
const library: { props?: LibraryProps; injected: string[] } = { injected: [] };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef(function StubWebView(props: LibraryProps, ref) {
      library.props = props;
      useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => library.injected.push(script),
        goBack: () => undefined,
      }));
      return null;
    }),
  };
});

// The binding's native helpers (the document-start script, the kept position answer) on the
// app's module as every phone test has it.
jest.mock(
  '../../../modules/zelvo-device',
  () =>
    jest.requireActual<typeof import('../../../test/ordered_natives')>(
      '../../../test/ordered_natives',
    ).natives.zelvoDevice,
);

const webView = webViewOn({ locationStatus: async () => 'granted' });

const SERVER = 'https://zelvo.example.com';
const ORIGIN = parseWebUrl(SERVER)?.origin;

beforeAll(() => {
  // expo-modules-core's uuid.v4 is the platform's (java.util.UUID on Android).
  (globalThis as { expo?: { uuidv4?: () => string } }).expo ??= {};
  (globalThis as unknown as { expo: { uuidv4: () => string } }).expo.uuidv4 = randomUUID;
});

beforeEach(() => {
  library.injected = [];
  library.props = undefined;
});

/** What the library's onMessage gets: the text and the URL the platform gives with it. */
// No act: a message reaches the page channel only, never the view's React state.
function deliver(data: string, url: string) {
  library.props?.onMessage?.({ nativeEvent: { data, url } } as never);
}

/**
 * The web view on a page: its main frame runs what the library injects there, and each frame
 * posts with the URL the platform gives: the sending frame's origin (web message listener) or,
 * on older web views, the main frame's URL for every frame.
 */
async function open(pageUrl: string, listener: 'origin' | 'main frame URL') {
  let controller: WebViewController | undefined;
  const loading: boolean[] = [];
  const handlers = { driverState: jest.fn(() => null) };
  const onNavigation = jest.fn((url: string | undefined) =>
    url?.startsWith(SERVER) ? ('allow' as const) : ('cancel' as const),
  );
  const props: WebViewProps = {
    initialUrl: `${SERVER}/driver/`,
    bridgeOrigin: ORIGIN,
    dutyState: { state: 'off' },
    frame: 0,
    onCreated: (created) => {
      controller = created;
      created.addJavaScriptHandler('driverState', handlers.driverState);
    },
    onNavigation,
    onPageFinished: () => undefined,
    onLoadError: () => undefined,
    onHttpError: () => undefined,
    onRendererGone: () => undefined,
    onLoading: (now) => void loading.push(now),
  };
  const view = await render(<webView.WebView {...props} />);
  const senderUrl = (frameUrl: string) =>
    listener === 'origin' ? new URL(frameUrl).origin : pageUrl;
  const frame = (url: string, mainFrame: boolean): VmPage =>
    vmPage({ url, mainFrame, post: (text) => deliver(text, senderUrl(url)) });
  const main = frame(pageUrl, true);
  main.run(String(library.props?.injectedJavaScriptBeforeContentLoaded));
  // The library's injectJavaScript runs in the main frame.
  const runInjected = () => {
    for (const script of library.injected.splice(0)) main.run(script);
  };
  if (!controller) throw new Error('the view reported no creation');
  return { view, props, controller, handlers, onNavigation, loading, main, frame, runInjected };
}

/** What the page script the library was given to inject installs the bridge with. */
function injectedConfig(): Record<string, unknown> | undefined {
  const script = String(library.props?.injectedJavaScriptBeforeContentLoaded);
  const config = /installBridge\((\{.*\}), window,/.exec(script)?.[1];
  return config === undefined ? undefined : (JSON.parse(config) as Record<string, unknown>);
}

const injectedSecret = () => injectedConfig()?.secret as string | undefined;

const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

const forgedCall = (secret?: string) =>
  JSON.stringify({
    zelvo: 'call',
    secret,
    page: 'p1',
    id: 1,
    handler: 'driverState',
    args: [{ online: true, token: 't' }],
  });

describe('the phone web view binding', () => {
  it("injects the page script for the bridge's origin into the main frame only", async () => {
    await open(`${SERVER}/driver/`, 'origin');
    expect(library.props?.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(injectedConfig()).toMatchObject({ mainFrameOnly: true, origin: ORIGIN });
  });

  it('gives each view its own secret', async () => {
    await (await open(`${SERVER}/driver/`, 'origin')).view.unmount();
    const first = injectedSecret();
    await open(`${SERVER}/driver/`, 'origin');
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(injectedSecret()).not.toBe(first);
  });

  it.each(['origin', 'main frame URL'] as const)(
    'takes the main frame page calls on a page whose query Chromium keeps with a pipe (sender: %s)',
    async (listener) => {
      const { main, handlers, runInjected } = await open(
        `${SERVER}/driver/?sort=a|b#{x}`,
        listener,
      );
      const result = main.call('driverState', { online: true, token: 't-1' });
      await settle();
      runInjected();
      await expect(result).resolves.toEqual({ value: null });
      expect(handlers.driverState).toHaveBeenCalledWith([{ online: true, token: 't-1' }]);
    },
  );

  it.each<[string, 'origin' | 'main frame URL', string]>([
    ['a frame of the same origin', 'origin', `${SERVER}/passenger/`],
    ['a frame of the same origin', 'main frame URL', `${SERVER}/passenger/`],
    ['a frame of another origin', 'main frame URL', 'https://ads.example.net/banner'],
  ])('runs no handler for a call posted by %s (sender: %s)', async (_, listener, frameUrl) => {
    const { frame, handlers } = await open(`${SERVER}/driver/`, listener);
    frame(frameUrl, false).run(
      `window.ReactNativeWebView.postMessage(${JSON.stringify(forgedCall())})`,
    );
    expect(handlers.driverState).not.toHaveBeenCalled();
    expect(library.injected).toEqual([]);
  });

  it.each([
    ['http on the server host', 'http://zelvo.example.com/driver/'],
    ['another port of the server host', 'https://zelvo.example.com:8443/driver/'],
  ])('gives no bridge to a main-frame page of %s, and refuses its calls', async (_, pageUrl) => {
    const { main, handlers, controller, runInjected } = await open(pageUrl, 'origin');
    expect(main.hasBridge()).toBe(false);
    // The panel test still answers, by its own code: the page has its panel.
    const panel = controller.ask('panel');
    runInjected();
    await expect(panel).resolves.toBe(true);
    main.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(forgedCall())})`);
    const secret = injectedSecret();
    expect(secret).toBeDefined();
    // Even a page that had learnt the secret would be refused for its origin.
    main.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(forgedCall(secret))})`);
    expect(handlers.driverState).not.toHaveBeenCalled();
    expect(library.injected.join('\n')).toContain('refused: not the server page');
  });

  it.each(['origin', 'main frame URL'] as const)(
    'takes the panel test answer from the main frame only (sender: %s)',
    async (listener) => {
      const { controller, frame, runInjected } = await open(`${SERVER}/driver/`, listener);
      const ad = frame('https://ads.example.net/banner', false);
      const answer = controller.ask('panel');
      // An ad frame answers for every id it can think of before the main frame does.
      for (const id of ['e0', 'e1', 'e2', '1', '0']) {
        const forged: Record<string, JsonValue> = { zelvo: 'value', id, value: false };
        ad.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(forged))})`);
      }
      expect(library.injected).toHaveLength(1);
      expect(library.injected[0]).not.toMatch(/"e\d+"/);
      runInjected();
      await expect(answer).resolves.toBe(true);
    },
  );
});

describe('the phone web view binding on downloads', () => {
  it('has the system download manager tell the driver in Russian', async () => {
    await open(`${SERVER}/driver/`, 'origin');
    expect(library.props).toMatchObject({
      downloadingMessage: 'Файл скачивается',
      lackPermissionToDownloadMessage: 'Скачивание файлов в приложении работает с Android 10',
    });
  });
});

describe('the phone web view binding across pages', () => {
  const finish = (url: string) =>
    act(() => library.props?.onLoad?.({ nativeEvent: { url, canGoBack: true } } as never));

  it('lets a panel test wait past any limit while its page is shown, and drops it once another page finished', async () => {
    jest.useFakeTimers();
    try {
      const { controller } = await open(`${SERVER}/driver/`, 'origin');
      const outcomes: string[] = [];
      const test = () =>
        controller.ask('panel').then(
          (value) => void outcomes.push(`value ${String(value)}`),
          (error: Error) => void outcomes.push(error.message),
        );
      void test();
      // A busy page: the injected request has not run yet.
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
      expect(outcomes).toEqual([]);
      await finish(`${SERVER}/driver/orders`);
      expect(outcomes).toEqual(['the page was left before it answered']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe("the phone web view binding and the duty service's state", () => {
  it('tells the main frame page as it loads and at each change, and the page fires each change once', async () => {
    const { view, props, main, runInjected } = await open(`${SERVER}/driver/`, 'origin');
    const url = `${SERVER}/driver/`;
    const dutyEvents = () => main.events.filter(({ type }) => type === 'zelvodutystate');
    expect(library.injected).toEqual([]);
    library.props?.onLoadStart?.({ nativeEvent: { url, canGoBack: false } } as never);
    runInjected();
    expect(main.run('JSON.stringify(window.ZelvoBridge.dutyState)')).toBe('{"state":"off"}');
    await act(() => library.props?.onLoad?.({ nativeEvent: { url, canGoBack: false } } as never));
    runInjected();
    const refused = { state: 'refused', reason: 'location' } as const;
    await view.rerender(<webView.WebView {...props} dutyState={refused} />);
    runInjected();
    expect(dutyEvents().map(({ detail }) => detail)).toEqual([{ state: 'off' }, refused]);
    expect(main.run('Object.isFrozen(ZelvoBridge.dutyState)')).toBe(true);
    // Another render with the same state tells the page nothing.
    await view.rerender(<webView.WebView {...props} dutyState={refused} frame={1} />);
    expect(library.injected).toEqual([]);
  });
});

describe('the phone web view binding on loads', () => {
  it('tells the page loading by its progress, and done once it finished or failed', async () => {
    const { loading } = await open(`${SERVER}/driver/`, 'origin');
    const url = `${SERVER}/driver/orders`;
    for (const progress of [0.1, 0.7, 1]) {
      library.props?.onLoadProgress?.({ nativeEvent: { url, progress } } as never);
    }
    await act(() => library.props?.onLoad?.({ nativeEvent: { url, canGoBack: true } } as never));
    library.props?.onLoadProgress?.({ nativeEvent: { url, progress: 0.3 } } as never);
    library.props?.onError?.({
      nativeEvent: { url, canGoBack: true, description: 'net::ERR_INTERNET_DISCONNECTED' },
      preventDefault: () => undefined,
    } as never);
    expect(loading).toEqual([true, true, false, false, true, false]);
  });
});

describe('the phone web view binding and the app leaving the foreground', () => {
  /** The app's state as React Native reports it to every listener added since the mock was cleared. */
  const appState = (state: AppStateStatus) => {
    const listeners = jest.mocked(AppState.addEventListener).mock.calls;
    for (const [, listener] of listeners) listener(state);
  };

  it('writes the cookies to disk when the app goes to the background, not on its return', async () => {
    jest.mocked(AppState.addEventListener).mockClear();
    await open(`${SERVER}/driver/`, 'origin');
    const flush = natives.zelvoDevice.ZelvoDevice.flushCookies;
    flush.mockClear();
    appState('active');
    expect(flush).not.toHaveBeenCalled();
    appState('background');
    expect(flush).toHaveBeenCalledTimes(1);
  });
});

describe('the phone web view binding on navigations', () => {
  /** The decision as the library asks it: its isTopFrame is always true on Android. */
  const decide = (url: string) =>
    library.props?.onShouldStartLoadWithRequest?.({
      url,
      isTopFrame: true,
      navigationType: 'other',
      lockIdentifier: 1,
    } as never);

  it('runs on the library as the postinstall patches leave it', () => {
    const source = (file: string) =>
      readFileSync(
        require.resolve(
          `react-native-webview/android/src/main/java/com/reactnativecommunity/webview/${file}`,
        ),
        'utf8',
      );
    // A sub-frame's web pages load natively; its other schemes never load in the frame and
    // reach the rule only after a tap.
    const client = source('RNCWebViewClient.java');
    const subFrames = client.slice(client.indexOf('if (!request.isForMainFrame()) {'));
    expect(subFrames).toMatch(
      /^if \(!request\.isForMainFrame\(\)\) \{[^}]*FRAME_WEB_SCHEMES\.contains\(scheme\.toLowerCase\(java\.util\.Locale\.ROOT\)\)\) \{\s*return false;\s*\}\s*if \(request\.hasGesture\(\)\) \{\s*this\.shouldOverrideUrlLoading\(view, url\);\s*\}\s*return true;/,
    );
    expect(client).toContain(
      'java.util.Arrays.asList("http", "https", "about", "data", "blob", "javascript")',
    );
    // A download carries the cookies of its own URL, those with a Path too; a blob: or data:
    // one says why it is not saved, in the app's string resource of that name.
    const manager = source('RNCWebViewManagerImpl.kt');
    expect(manager).toContain('CookieManager.getInstance().getCookie(url)');
    expect(manager).toContain('getIdentifier("file_not_downloadable", "string"');
  });

  it.each([
    ['a payment page that goes to its bank app', 'intent://pay#Intent;scheme=bank;end'],
    ['a phone number', 'tel:+79990001122'],
  ])("hands %s in the main frame to the rule, not to the library's own opener", async (_, url) => {
    const { onNavigation } = await open(`${SERVER}/driver/`, 'origin');
    // The library's decision as it runs it: a URL outside the view's originWhitelist goes
    // straight to Linking, past onShouldStartLoadWithRequest.
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<{
      createOnShouldStartLoadWithRequest: (
        loadRequest: (shouldStart: boolean) => void,
        originWhitelist: readonly string[] | undefined,
        decide: LibraryProps['onShouldStartLoadWithRequest'],
      ) => (event: { nativeEvent: object }) => void;
    }>('react-native-webview/lib/WebViewShared');
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const opened = jest.spyOn(Linking, 'canOpenURL');
    const loads: boolean[] = [];
    createOnShouldStartLoadWithRequest(
      (shouldStart) => void loads.push(shouldStart),
      library.props?.originWhitelist,
      library.props?.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, isTopFrame: true, navigationType: 'other', lockIdentifier: 1 } });
    expect(onNavigation).toHaveBeenCalledWith(url);
    expect(loads).toEqual([false]);
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it.each([
    ['an own page', `${SERVER}/passenger/`, true],
    ['a page of another host', 'https://maps.example.net/embed?q=1', false],
    // What the patched library asks of a sub-frame: a tapped link of another scheme.
    ['a bank-app link tapped in a payment frame', 'intent://pay#Intent;scheme=bank;end', false],
  ])('hands a navigation to %s to the rule', async (_, url, allowed) => {
    const { onNavigation } = await open(`${SERVER}/driver/`, 'origin');
    expect(decide(url)).toBe(allowed);
    expect(onNavigation).toHaveBeenCalledWith(url);
  });
});
