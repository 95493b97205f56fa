import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { previewAnswersAt } from '../preview/preview_probe.web';
import { isBackKey, previewShell } from '../preview/preview_shell';
import { installBridge } from './bridge_page_code';
import { installConfig } from './bridge_page_script';
import { ASK_GLOBAL, BRIDGE_GLOBAL } from './bridge_protocol';
import { PageChannel } from './page_channel';
import { randomToken } from './random_token';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

/** The Navigation API as far as this binding uses it (Chromium 102+; not in the DOM typings). */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

/** The Navigation API's object, as far as this binding uses it. */
interface Navigation extends EventTarget {
  readonly canGoBack: boolean;
}

type FrameWindow = Window & typeof globalThis & { navigation?: Navigation };

/** A global the page script installed on the frame's window. */
const pageGlobal = (win: FrameWindow | undefined, name: string): unknown =>
  win && (win as unknown as Record<string, unknown>)[name];

/** The frame's window while its document is of this origin; undefined otherwise. */
function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  try {
    const win = frame?.contentWindow;
    // Reading the location throws for a document of another origin (or a browser error page).
    return win && win.location.href ? (win as FrameWindow) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The embedded web view of the browser preview: a same-origin iframe. The page is read and
 * driven directly (history, links); the page script is installed on each loaded page of the
 * server's origin by a plain call, and its messages reach the page channel by plain calls too.
 */
function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const secret = randomToken();
    const origin = latest.current.bridgeOrigin;
    const pageConfig = installConfig({ origin, secret, mainFrameOnly: false });
    // The tab's history is shared by the frame and the app, and the browser's own back would
    // walk it under the app's screens. So the frame's pages replace one another there, and this
    // binding keeps the web view's own list of pages.
    const pages: string[] = [];
    const state = {
      removed: false,
      nextLoad: 'push' as 'push' | 'back',
      /** The page last asked for: the frame cannot say where a page of another origin is. */
      target: latest.current.initialUrl,
    };

    // The page is reached by plain calls on its window, never by eval or an inline script,
    // which an operator's policy may forbid. What it gets is copied into its own realm.
    const channel = new PageChannel({
      page: {
        deliver(result) {
          const win = readableWindow(iframe);
          const bridge = pageGlobal(win, BRIDGE_GLOBAL) as { receive?: unknown } | undefined;
          if (!win || typeof bridge?.receive !== 'function') return;
          try {
            bridge.receive(win.JSON.parse(JSON.stringify(result)));
          } catch {
            // A page that replaced its JSON gets no answer, as a page that broke its bridge.
          }
        },
        ask(id, request) {
          const ask = pageGlobal(readableWindow(iframe), ASK_GLOBAL);
          if (typeof ask !== 'function') return false;
          try {
            ask(id, request);
          } catch {
            return false;
          }
          return true;
        },
      },
      origin,
      secret,
      newToken: randomToken,
    });

    const load = (url: string, kind: 'push' | 'back') => {
      state.nextLoad = kind;
      state.target = url;
      // Location.replace works on a page of another origin too.
      iframe.contentWindow?.location.replace(url);
    };

    const controller: WebViewController = {
      evaluateJavascript: (source) => channel.evaluate(source),
      // A browser frame's timers are not paused by the app; nothing to resume.
      resumeTimers: () => undefined,
      canGoBack: async () => !state.removed && pages.length > 1,
      goBack: async () => stepBack(1),
      addJavaScriptHandler: (name, handler) => channel.addJavaScriptHandler(name, handler),
    };

    /** Back in the web view's own list of pages, as far as it goes. */
    const stepBack = (steps: number) => {
      if (state.removed || pages.length <= 1) return;
      pages.splice(Math.max(1, pages.length - steps));
      load(pages[pages.length - 1] as string, 'back');
    };

    const route = (url: string) => latest.current.onNavigation(url) === 'allow';

    // Links, window.open and script navigations in the page go through the navigation
    // decision, as the phone's web view offers them; a page opens no second window.
    const routeNavigations = (win: FrameWindow) => {
      const linkOf = (event: Event) =>
        // The frame's elements belong to its own realm, so no instanceof against ours.
        (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
      win.document.addEventListener(
        'click',
        (event) => {
          const link = linkOf(event);
          if (link && !event.defaultPrevented && !route(link.href)) event.preventDefault();
        },
        true,
      );
      // After the page's own handlers: a link they left alone loads in the frame, a link with
      // a target too.
      win.addEventListener('click', (event) => {
        const link = linkOf(event);
        if (!link || event.defaultPrevented) return;
        event.preventDefault();
        load(link.href, 'push');
      });
      win.open = (url?: string | URL) => {
        if (url === undefined || url === '') return null;
        const target = new URL(url, win.location.href).href;
        if (route(target)) load(target, 'push');
        return null;
      };
      // Script-driven page changes and form GETs; a form POST keeps its body and loads as is.
      win.navigation?.addEventListener('navigate', (event) => {
        const navigation = event as NavigateEvent;
        if (
          navigation.navigationType !== 'push' ||
          navigation.destination.sameDocument ||
          !navigation.cancelable ||
          navigation.formData !== null ||
          navigation.downloadRequest !== null
        )
          return;
        navigation.preventDefault();
        const target = navigation.destination.url;
        if (route(target)) load(target, 'push');
      });
      win.addEventListener('keydown', (event) => {
        if (isBackKey(event)) previewShell.pressBack();
      });
      // The page's history steps back through the web view's list, as on a phone: the tab's
      // own history lies under the preview. Steps inside the page (its pushState entries) stay
      // the browser's.
      const pageHistory = win.history;
      const { back, go } = pageHistory;
      const stepsInPage = () => win.navigation?.canGoBack === true;
      pageHistory.back = () => {
        if (stepsInPage()) back.call(pageHistory);
        else stepBack(1);
      };
      pageHistory.go = (delta?: number) => {
        if (delta === undefined || delta >= 0 || stepsInPage()) go.call(pageHistory, delta);
        else stepBack(-delta);
      };
    };

    /** Where the frame's page script posts from: the origin of the page it shows now. */
    const senderOrigin = () => readableWindow(iframe)?.location.origin;

    const loaded = () => {
      if (state.removed) return;
      const kind = state.nextLoad;
      state.nextLoad = 'push';
      const win = readableWindow(iframe);
      if (!win) {
        previewShell.explainOtherOrigin(state.target, window.location.origin, previewAnswersAt);
        latest.current.onLoadError({
          isMainFrame: true,
          description: 'the page did not load, or it is of another origin',
        });
        return;
      }
      previewShell.showNotice(undefined);
      const url = win.location.href;
      state.target = url;
      const [timing] = win.performance.getEntriesByType('navigation') as
        (PerformanceNavigationTiming & { responseStatus?: number })[] | [];
      if (pages.length > 0 && (kind === 'back' || timing?.type === 'reload')) {
        pages[pages.length - 1] = url;
      } else {
        pages.push(url);
      }
      installBridge(pageConfig, win, () => (text) => channel.receive(text, senderOrigin()));
      routeNavigations(win);
      const status = timing?.responseStatus ?? 0;
      if (status >= 400) latest.current.onHttpError({ isMainFrame: true, status });
      latest.current.onPageFinished(url);
    };

    iframe.addEventListener('load', loaded);
    latest.current.onCreated(controller);
    return () => {
      state.removed = true;
      channel.close();
      iframe.removeEventListener('load', loaded);
    };
  }, []);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frame}
        src={initialUrl}
        title="Zelvo"
        allow="geolocation; autoplay"
        // A forced frame: the opacity change makes the browser composite the frame anew.
        style={{ ...frameStyle, opacity: props.frame % 2 === 0 ? 1 : 0.999 }}
      />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' };

// The phone frame around the app gives the view its phone size.
const styles = StyleSheet.create({ fill: { flex: 1 } });

export const webView = { WebView: BrowserWebView } satisfies WebViewFacility;
