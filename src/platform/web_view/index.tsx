import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PageChannel } from './page_channel';
import { randomToken } from './random_token';
import type { WebViewController, WebViewFacility, WebViewProps } from './types';

// Every URL must reach the navigation decision; the library's own list would open the rest.
const EVERY_ORIGIN = ['*'];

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
  // Only the script injected into the main frame knows this view's secret; every frame can
  // post on the channel, and the library tells neither which frame posted nor, on older web
  // views, even its origin.
  const [secret] = useState(randomToken);
  const [pageScript] = useState(() => props.pageScript('react-native-webview', secret));
  // The library has no history query: the last navigation state it reported answers.
  const canGoBack = useRef(false);
  const channel = useRef<PageChannel | undefined>(undefined);

  useEffect(() => {
    const state = { removed: false };
    const opened = new PageChannel({
      run: (script) => view.current?.injectJavaScript(script),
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
      canGoBack: async () => !state.removed && canGoBack.current,
      goBack: async () => {
        if (!state.removed) view.current?.goBack();
      },
      addJavaScriptHandler: (name, handler) => opened.addJavaScriptHandler(name, handler),
    };
    latest.current.onCreated(controller);
    return () => {
      state.removed = true;
      opened.close();
    };
  }, [secret]);

  return (
    // The class's default type argument (undefined) would intersect its props to never.
    <WebView<object>
      ref={view}
      source={{ uri: initialUrl }}
      // A forced frame: an alpha change is a view property change, so the window draws a new
      // frame at once and the web view's content is composited again, without a re-layout.
      style={[styles.view, { opacity: props.frame % 2 === 0 ? 1 : 0.999 }]}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) =>
        latest.current.onNavigation(request.url === '' ? undefined : request.url) === 'allow'
      }
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoad={(event) => latest.current.onPageFinished(event.nativeEvent.url || undefined)}
      // onReceivedError as the library forwards it is the main frame's; sub-resources report
      // separately.
      onError={(event) => {
        event.preventDefault();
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
      onHttpError={(event) =>
        latest.current.onHttpError({ isMainFrame: true, status: event.nativeEvent.statusCode ?? 0 })
      }
      onRenderProcessGone={() => latest.current.onRendererGone()}
      // The message's URL is the sending frame's origin (WebMessageListener), or the main
      // frame's URL on old web views; the library does not pass the main-frame flag on.
      onMessage={(event) => channel.current?.receive(event.nativeEvent.data, event.nativeEvent.url)}
      injectedJavaScriptBeforeContentLoaded={pageScript}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Settings, in the order of the web screen's table.
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mediaPlaybackRequiresUserAction={false}
      domStorageEnabled
      // Database storage: the library has no switch; Web SQL is gone from current web views
      // and IndexedDB is always on.
      geolocationEnabled
      // The geolocation prompt: the library answers it natively (it asks for the fine location
      // permission and answers with retain false), so onGeolocationPrompt is not reached here.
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
