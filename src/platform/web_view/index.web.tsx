import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { passBackKey } from './browser/back_key';
import { pageStepsBack, readableWindow } from './browser/frame';
import { openBrowserChannel } from './browser/frame_channel';
import { BrowserHistory, type LoadKind } from './browser/history';
import { routeLinks } from './browser/links';
import { clearPageNotice, noticeUnreadablePage } from './browser/notices';
import { keepPreviewStorage } from './browser/storage';
import type { WebViewController, WebViewFacilityOn, WebViewProps } from './types';

/**
 * The embedded web view of the browser preview: a same-origin iframe. The page is read and
 * driven directly (history, links); the page script is installed on each loaded page of the
 * server's origin by a plain call.
 */
function BrowserWebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const tellDutyState = useRef<() => void>(() => undefined);
  useEffect(() => tellDutyState.current(), [props.dutyState]);

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const { channel, installPageScript } = openBrowserChannel(iframe, latest.current.bridgeOrigin);
    tellDutyState.current = () => channel.tellDutyState(latest.current.dutyState);
    const state = {
      removed: false,
      nextLoad: 'push' as LoadKind,
      /** The page last asked for: the frame cannot say where a page of another origin is. */
      target: latest.current.initialUrl,
    };

    const load = (url: string, kind: LoadKind) => {
      state.nextLoad = kind;
      state.target = url;
      latest.current.onLoading(true);
      // Location.replace works on a page of another origin too.
      iframe.contentWindow?.location.replace(url);
    };
    const pages = new BrowserHistory(load);
    const frameWindow = () => readableWindow(iframe);

    const controller: WebViewController = {
      ask: (request) => channel.ask(request),
      // A browser frame's timers are not paused by the app; nothing to resume.
      resumeTimers: () => undefined,
      // The page's own entries first (its routes), then the pages before it, as on a phone.
      canGoBack: async () => !state.removed && (pageStepsBack(frameWindow()) || pages.canGoBack()),
      goBack: async () => {
        const win = frameWindow();
        if (state.removed) return;
        if (pageStepsBack(win)) win?.navigation?.back();
        else pages.stepBack(1);
      },
      addJavaScriptHandler: (name, handler) => channel.addJavaScriptHandler(name, handler),
    };

    const route = (url: string) => latest.current.onNavigation(url) === 'allow';

    const loaded = () => {
      if (state.removed) return;
      // The page before is gone with its unanswered requests.
      channel.pageLeft();
      latest.current.onLoading(false);
      const kind = state.nextLoad;
      state.nextLoad = 'push';
      const win = readableWindow(iframe);
      if (!win) {
        noticeUnreadablePage(state.target);
        latest.current.onLoadError({
          isMainFrame: true,
          description: 'the page did not load, or it is of another origin',
        });
        return;
      }
      clearPageNotice();
      const url = win.location.href;
      state.target = url;
      const [timing] = win.performance.getEntriesByType('navigation') as
        (PerformanceNavigationTiming & { responseStatus?: number })[] | [];
      pages.loaded(url, kind, timing?.type === 'reload');
      installPageScript(win);
      tellDutyState.current();
      routeLinks(win, route, (target) => load(target, 'push'));
      passBackKey(win);
      keepPreviewStorage(win);
      // A page that leaves by itself (a form POST, a navigation the binding does not route).
      win.addEventListener('pagehide', () => {
        if (!state.removed) latest.current.onLoading(true);
      });
      pages.takeOverPageHistory(win);
      const status = timing?.responseStatus ?? 0;
      if (status >= 400) latest.current.onHttpError({ isMainFrame: true, status });
      latest.current.onPageFinished(url);
    };

    iframe.addEventListener('load', loaded);
    latest.current.onLoading(true);
    latest.current.onCreated(controller);
    return () => {
      state.removed = true;
      pages.close();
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
        // All an operator's page needs, but not the tab: a frame-buster (`top.location = …`)
        // would replace the preview; its navigation of the top throws instead.
        sandbox={FRAME_SANDBOX}
        // A forced frame: the opacity change makes the browser composite the frame anew.
        style={{ ...frameStyle, opacity: props.frame % 2 === 0 ? 1 : 0.999 }}
      />
    </View>
  );
}

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' };

// The phone frame around the app gives the view its phone size.
const styles = StyleSheet.create({ fill: { flex: 1 } });

// The frame asks the browser for the position itself, so the permissions binding goes unused.
export const webViewOn: WebViewFacilityOn = () => ({ WebView: BrowserWebView });
