import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { SCREEN_TEXTS } from '../../shared/screen_texts';
import { useCookieFlushOnLeave } from './phone/cookie_flush';
import { useDocumentStartScript } from './phone/document_start_script';
import { usePageLocation } from './phone/page_location';
import { usePageScript } from './phone/page_script_injection';
import { useForeignPageGuard } from './phone/view_foreign_page_guard';
import { useViewPageChannel } from './phone/view_page_channel';
import type { LocationPermission, WebViewFacilityOn, WebViewProps } from './types';

// Every URL must reach the navigation decision; the library's own list would open the rest.
const EVERY_ORIGIN = ['*'];

/**
 * The embedded web view on react-native-webview. The page-finished event is the library's
 * onLoad (which it also sends, with the failing URL, just before a main-frame load error).
 */
function AndroidWebView({
  permissions,
  ...props
}: WebViewProps & { permissions: LocationPermission }) {
  const view = useRef<WebView<object>>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [initialUrl] = useState(props.initialUrl);
  const [origin] = useState(props.bridgeOrigin);
  const { tokens, pageScript, injection } = usePageScript(origin);
  const channel = useViewPageChannel(view, latest, tokens);
  const pageLoaded = usePageLocation(origin, permissions);
  const adoptView = useDocumentStartScript(origin, pageScript);
  const guard = useForeignPageGuard(initialUrl, latest, view);
  useCookieFlushOnLeave();
  // Each page is told as it loads (below); a shown page hears of every change.
  const { tellDutyState } = channel;
  const told = useRef(props.dutyState);
  useEffect(() => {
    if (told.current === props.dutyState) return;
    told.current = props.dutyState;
    tellDutyState();
  }, [props.dutyState, tellDutyState]);

  return (
    // The class's default type argument (undefined) would intersect its props to never.
    <WebView<object>
      ref={view}
      source={{ uri: initialUrl }}
      // A forced frame: an alpha change is a view property change, so the window draws a new
      // frame at once and the web view's content is composited again, without a re-layout.
      style={[styles.view, { opacity: props.frame % 2 === 0 ? 1 : 0.999 }]}
      originWhitelist={EVERY_ORIGIN}
      // Answered at once: the library allows the load once its 250 ms wait has passed. The
      // navigation rule is the main frame's: with patches/react-native-webview, a sub-frame's
      // web pages (a map, a payment form) load in it natively, and only its tapped links of
      // other schemes (a bank app's, tel:) come here, to go to the app that takes them.
      onShouldStartLoadWithRequest={(request) =>
        guard().decide(request.url === '' ? undefined : request.url) === 'allow'
      }
      onLoadStart={(event) => {
        adoptView(event.nativeEvent);
        // After the page script of the page start: a page that loads gets the state.
        if (!guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack)) {
          channel.tellDutyState();
        }
      }}
      onLoadProgress={(event) => {
        adoptView(event.nativeEvent);
        if (guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack)) return;
        // The page's load progress (onProgressChanged), from the request on: 1 once loaded.
        latest.current.onLoading(event.nativeEvent.progress < 1);
      }}
      onNavigationStateChange={(state) => channel.navigated(state.canGoBack)}
      onLoad={(event) => {
        const { url, canGoBack } = event.nativeEvent;
        // Whatever the page, the one before it is gone with its unanswered requests.
        channel.pageLoaded();
        if (guard().shows(url, canGoBack)) return;
        channel.tellDutyState();
        latest.current.onLoading(false);
        pageLoaded(url);
        latest.current.onPageFinished(url || undefined);
      }}
      // onReceivedError as the library forwards it is the main frame's; sub-resources report
      // separately. A refused page that failed to load (a tel: link, say) is the guard's.
      onError={(event) => {
        event.preventDefault();
        if (guard().shows(event.nativeEvent.url, event.nativeEvent.canGoBack)) return;
        latest.current.onLoading(false);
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
      onMessage={(event) => channel.receive(event.nativeEvent.data, event.nativeEvent.url)}
      // The page script three times, each a no-op where the bridge is installed already: from
      // onPageStarted and onPageFinished (injection), and as a document-start script once the
      // view is known (adoptView).
      {...injection}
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
      // kept answer for the server's origin follows the app's permission (phone/page_location.ts).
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
      // Downloads go to the system's DownloadManager, which tells the driver in these words.
      // Before Android 10 it needs a storage permission the app does not declare.
      downloadingMessage={SCREEN_TEXTS.fileDownloading}
      lackPermissionToDownloadMessage={SCREEN_TEXTS.downloadsFromAndroid10}
    />
  );
}

/** The facility on the app's permissions binding, which the page's position answer follows. */
export const webViewOn: WebViewFacilityOn = (permissions) => ({
  WebView: function WebViewOnPermissions(props: WebViewProps) {
    return <AndroidWebView {...props} permissions={permissions} />;
  },
});

const styles = StyleSheet.create({ view: { flex: 1 } });
