import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../../shared/json';
import { isBackKey, otherOriginNotice, previewShell } from '../preview_shell';
import { bridgePageScript } from './bridge_page_script';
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

type FrameWindow = Window & { eval(source: string): unknown; navigation?: EventTarget };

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
 * driven directly (scripts, history, links); the bridge script is run in each loaded page, and
 * its calls come over postMessage from that frame's window only.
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
    const pageScript = bridgePageScript({ transport: 'parent-window', origin, secret });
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

    const run = (script: string) => {
      try {
        readableWindow(iframe)?.eval(script);
      } catch {
        // A page that throws on our script has no answer to give.
      }
    };
    // The bridge's replies are run straight in the frame. Script values are read there
    // directly, so the channel carries only calls.
    const channel = new PageChannel({
      run,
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
      async evaluateJavascript(source) {
        const win = state.removed ? undefined : readableWindow(iframe);
        if (!win) return undefined;
        try {
          const text = JSON.stringify(win.eval(source));
          return text === undefined ? undefined : (JSON.parse(text) as JsonValue);
        } catch {
          return undefined;
        }
      },
      // A browser frame's timers are not paused by the app; nothing to resume.
      resumeTimers: () => undefined,
      canGoBack: async () => !state.removed && pages.length > 1,
      async goBack() {
        if (state.removed || pages.length <= 1) return;
        pages.pop();
        load(pages[pages.length - 1] as string, 'back');
      },
      addJavaScriptHandler: (name, handler) => channel.addJavaScriptHandler(name, handler),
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
    };

    const loaded = () => {
      if (state.removed) return;
      const kind = state.nextLoad;
      state.nextLoad = 'push';
      const win = readableWindow(iframe);
      if (!win) {
        previewShell.showNotice(otherOriginNotice(state.target, window.location.origin));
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
      run(pageScript);
      routeNavigations(win);
      const status = timing?.responseStatus ?? 0;
      if (status >= 400) latest.current.onHttpError({ isMainFrame: true, status });
      latest.current.onPageFinished(url);
    };

    const message = (event: MessageEvent) => {
      const win = readableWindow(iframe);
      if (!win || event.source !== win || event.origin !== win.location.origin) return;
      if (typeof event.data !== 'string') return;
      channel.receive(event.data, event.origin);
    };

    iframe.addEventListener('load', loaded);
    window.addEventListener('message', message);
    latest.current.onCreated(controller);
    return () => {
      state.removed = true;
      channel.close();
      iframe.removeEventListener('load', loaded);
      window.removeEventListener('message', message);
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
