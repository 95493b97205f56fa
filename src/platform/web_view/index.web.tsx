import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../../json';
import { PageChannel } from './page_channel';
import { randomToken } from './random_token';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;

type FrameWindow = Window & { eval(source: string): unknown };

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
    const pageScript = latest.current.pageScript('parent-window', secret);
    // This binding keeps the frame's own history: the browser's is shared with the app's tab.
    const history: string[] = [];
    const state = { removed: false, goingBack: false };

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
      origin: latest.current.bridgeOrigin,
      secret,
      newToken: randomToken,
    });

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
      canGoBack: async () => !state.removed && history.length > 1,
      async goBack() {
        if (state.removed || history.length <= 1) return;
        state.goingBack = true;
        readableWindow(iframe)?.history.back();
      },
      addJavaScriptHandler: (name, handler) => channel.addJavaScriptHandler(name, handler),
    };

    const route = (url: string) => latest.current.onNavigation(url) === 'allow';

    // Links and window.open in the page go through the navigation decision, as the phone's
    // web view offers them; a page opens no second window.
    const routeLinks = (win: FrameWindow) => {
      win.document.addEventListener(
        'click',
        (event) => {
          // The frame's elements belong to its own realm, so no instanceof against ours.
          const link = (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
          if (!link || event.defaultPrevented) return;
          if (!route(link.href)) event.preventDefault();
          else if (link.target !== '' && link.target !== '_self') {
            event.preventDefault();
            win.location.href = link.href;
          }
        },
        true,
      );
      win.open = (url?: string | URL) => {
        if (url === undefined || url === '') return null;
        const target = new URL(url, win.location.href).href;
        if (route(target)) win.location.href = target;
        return null;
      };
    };

    const loaded = () => {
      if (state.removed) return;
      const win = readableWindow(iframe);
      if (!win) {
        latest.current.onLoadError({
          isMainFrame: true,
          description: 'the page did not load, or it is of another origin',
        });
        return;
      }
      const url = win.location.href;
      if (state.goingBack) history.pop();
      else history.push(url);
      state.goingBack = false;
      run(pageScript);
      routeLinks(win);
      const [timing] = win.performance.getEntriesByType('navigation') as
        (PerformanceNavigationTiming & { responseStatus?: number })[] | [];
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
    <View style={styles.outer}>
      <View style={styles.phone}>
        <iframe
          ref={frame}
          src={initialUrl}
          title="Zelvo"
          allow="geolocation; autoplay"
          // A forced frame: the opacity change makes the browser composite the frame anew.
          style={{ ...frameStyle, opacity: props.frame % 2 === 0 ? 1 : 0.999 }}
        />
      </View>
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1D1D1F' },
  // A wide window shows the page in a phone-sized viewport.
  phone: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, maxHeight: PHONE_HEIGHT },
});

export const webView = { WebView: BrowserWebView } satisfies WebViewFacility;
