import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import { parseWebUrl } from '../../shared/web_url';
import { permissions } from '../permissions';
import { bridgePageScript } from './bridge_page_script';
import { ForeignPageGuard } from './foreign_page_guard';
import { PageChannel, injectedPageSide } from './page_channel';
import { randomToken } from './random_token';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

// Every URL must reach the navigation decision; the library's own list would open the rest.
const EVERY_ORIGIN = ['*'];
/** The number of the library's host view, which its native events carry. */
function viewTagOf(nativeEvent: object): number | undefined {
  const target = (nativeEvent as { target?: unknown }).target;
  return typeof target === 'number' ? target : undefined;
}

/**
 * The web view's kept answer to the server's position requests follows the app's location
 * permission, precise or approximate: react-native-webview's own prompt asks for the precise
 * location alone and counts an approximate grant as a refusal.
 */
async function keepPageLocation(origin: string): Promise<void> {
  try {
    await ZelvoDevice.setPageLocation(origin, (await permissions.locationStatus()) === 'granted');
  } catch {
    // The page's request then goes to the library's prompt, as it would without this.
  }
}

/**
 * The embedded web view on react-native-webview. The page-finished event is the library's
 * onLoad (which it also sends, with the failing URL, just before a main-frame load error).
 */
function AndroidWebView(props: WebViewProps) {
  const view = useRef<WebView<object>>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const [origin] = useState(props.bridgeOrigin);
  // Only the page script in the main frame of a server's page holds this view's secret; every
  // frame can post on the channel, and the library tells neither which frame posted nor, on
  // older web views, even its origin.
  const [secret] = useState(randomToken);
  const [pageScript] = useState(() => bridgePageScript({ origin, secret }));
  // The library has no history query: the last navigation state it reported answers.
  const canGoBack = useRef(false);
  const channel = useRef<PageChannel | undefined>(undefined);
  const documentStart = useRef<'none' | 'asked'>('none');
  const guardRef = useRef<ForeignPageGuard | undefined>(undefined);
  // Made at the first event; it reads the view and the screen's rule only then.
  const guard = () =>
    (guardRef.current ??= new ForeignPageGuard(
      initialUrl,
      (url) => latest.current.onNavigation(url),
      {
        stopLoading: () => view.current?.stopLoading(),
        goBack: () => view.current?.goBack(),
        load: (url) =>
          view.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)});true;`),
      },
    ));

  useEffect(() => {
    const state = { removed: false };
    const opened = new PageChannel({
      page: injectedPageSide((script) => view.current?.injectJavaScript(script)),
      origin: latest.current.bridgeOrigin,
      secret,
      newToken: randomToken,
    });
    channel.current = opened;
    const controller: WebViewController = {
      evaluateJavascript: (source) => opened.evaluate(source),
      // The library never pauses the web view's timers (no pauseTimers, no onPause), so there
      // is nothing to resume; a page revived by the focus event needs no more.
      resumeTimers: () => undefined,
      // The library has no history query: the last navigation state it reported answers.
      canGoBack: async () => !state.removed && canGoBack.current,
      goBack: async () => {
        if (!state.removed) view.current?.goBack();
      },
      addJavaScriptHandler: (name, handler) => opened.addJavaScriptHandler(name, handler),
    };
    latest.current.onCreated(controller);
    // A permission granted meanwhile (the duty start asks for it) counts from the return on.
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active' && origin) void keepPageLocation(origin);
    });
    if (origin) void keepPageLocation(origin);
    return () => {
      state.removed = true;
      returns.remove();
      opened.close();
    };
  }, [secret, origin]);

  // The first event names the native view: from then on the page script is a document-start
  // script of the server's origin, run before the page's own scripts on every later page.
  const adoptView = (nativeEvent: object) => {
    const tag = viewTagOf(nativeEvent);
    if (documentStart.current !== 'none' || tag === undefined || !origin) return;
    documentStart.current = 'asked';
    ZelvoDevice.addDocumentStartScript(tag, pageScript, origin).catch(() => undefined);
  };

  return (
    // The class's default type argument (undefined) would intersect its props to never.
    <WebView<object>
      ref={view}
      source={{ uri: initialUrl }}
      // A forced frame: an alpha change is a view property change, so the window draws a new
      // frame at once and the web view's content is composited again, without a re-layout.
      style={[styles.view, { opacity: props.frame % 2 === 0 ? 1 : 0.999 }]}
      originWhitelist={EVERY_ORIGIN}
      // Answered at once: the library allows the load once its 250 ms wait has passed.
      onShouldStartLoadWithRequest={(request) =>
        guard().decide(request.url === '' ? undefined : request.url) === 'allow'
      }
      onLoadStart={(event) => {
        adoptView(event.nativeEvent);
        guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack);
      }}
      onLoadProgress={(event) => {
        adoptView(event.nativeEvent);
        guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack);
      }}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoad={(event) => {
        const { url, canGoBack } = event.nativeEvent;
        if (guard().shows(url, canGoBack)) return;
        if (origin && parseWebUrl(url)?.origin === origin) void keepPageLocation(origin);
        latest.current.onPageFinished(url || undefined);
      }}
      // onReceivedError as the library forwards it is the main frame's; sub-resources report
      // separately. A refused page that failed to load (a tel: link, say) is the guard's.
      onError={(event) => {
        event.preventDefault();
        if (guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack)) return;
        latest.current.onLoadError({
          isMainFrame: true,
          description: event.nativeEvent.description,
        });
      }}
      onLoadSubResourceError={(event) =>
        latest.current.onLoadError({
          isMainFrame: false,
          description: event.nativeEvent.description,
        })
      }
      // The library forwards HTTP errors of the main frame only.
      onHttpError={(event) => {
        if (guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack)) return;
        latest.current.onHttpError({
          isMainFrame: true,
          status: event.nativeEvent.statusCode ?? 0,
        });
      }}
      onRenderProcessGone={() => latest.current.onRendererGone()}
      // The message's URL is the sending frame's origin (WebMessageListener), or the main
      // frame's URL on old web views; the library does not pass the main-frame flag on.
      onMessage={(event) => channel.current?.receive(event.nativeEvent.data, event.nativeEvent.url)}
      // The page script three times, each a no-op where the bridge is installed already: from
      // onPageStarted (which can run in the outgoing page or miss the new one), as a
      // document-start script once the view is known (adoptView), and from onPageFinished, so
      // that a page that missed the first ones still gets the bridge (it then fires its ready
      // event for the page's waiting scripts).
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={pageScript}
      injectedJavaScriptForMainFrameOnly
      // Settings, in the order of the web screen's table.
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction={false}
      domStorageEnabled
      // Database storage: the library has no switch; Web SQL is gone from current web views
      // and IndexedDB is always on.
      geolocationEnabled
      // The geolocation prompt: the library answers it natively and tells the app nothing; the
      // kept answer for the server's origin follows the app's permission (keepPageLocation).
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      thirdPartyCookiesEnabled
      incognito={false}
      // Zoom: support is the platform default; built-in pinch zoom on, zoom buttons hidden.
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      textZoom={100}
      // Wide viewport and overview mode are both set by this one switch.
      scalesPageToFit
      // User agent: no userAgent or applicationNameForUserAgent, so the web view's own is sent.
      // Safe browsing: no switch; the platform's default is on, and the manifest leaves it so.
      // Pull to refresh: the library has none on Android.
      // Placement: the platform web view sits in the view hierarchy (no texture, layer none).
      androidLayerType="none"
    />
  );
}

export const webView = { WebView: AndroidWebView } satisfies WebViewFacility;

const styles = StyleSheet.create({ view: { flex: 1 } });
