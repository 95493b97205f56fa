import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFacilities } from '../facilities';
import type { ScreenProps } from '../routes';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { NavigationAnswer, WebViewController } from '../platform/web_view/types';
import { LAST_PATH, TaskDataStore, obtainAppPreferences } from '../settings';
import { parseWebUrl } from '../shared/web_url';
import { registerPageHandlers, type BridgeDeps } from './bridge';
import { decideNavigation, panelPathOf, serverHostOf } from './navigation_rules';

export const PANEL_SCRIPT = "document.getElementById('panel') !== null";
export const FOCUS_SCRIPT = "window.dispatchEvent(new Event('focus'));";
export const PUMP_INTERVAL_MS = 100;
export const PUMP_FRAMES = 15;
export const TOAST_MS = 4000;
export const NO_APP_TEXT = 'Не найдено приложение, чтобы открыть ссылку';
export const FAILED_TEXT = 'Не удалось открыть сервер';
export const RETRY_TEXT = 'Повторить';
export const CHANGE_SERVER_TEXT = 'Сменить адрес сервера';

/**
 * The web screen: the web application of `server` opened at `path`, an error view in place of
 * a page that cannot be shown, the page history on back, and a revived page on return.
 */
export function WebPage({ route, navigation }: ScreenProps<'Web'>) {
  const { server, path } = route.params;
  const facilities = useFacilities();
  const { WebView } = facilities.webView;
  const [_host] = useState(() => serverHostOf(server));
  // Page handlers answer only the server's own origin: scheme, host and port of its address.
  const [origin] = useState(() => parseWebUrl(server)?.origin);
  // Each web view gets its own id; events of a view that has left the screen change nothing.
  const [content, setContent] = useState({ failed: false, viewId: 0 });
  const liveView = useRef<number | undefined>(0);
  const controllers = useRef(new Map<number, WebViewController>());
  const _controller = useRef<WebViewController | undefined>(undefined);
  const _pumpTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const shown = useRef(true);
  const [frame, setFrame] = useState(0);
  const [toast, setToast] = useState({ visible: false, key: 0, text: NO_APP_TEXT });

  const _pumpFrames = useCallback(() => {
    if (_pumpTimer.current !== undefined) clearInterval(_pumpTimer.current);
    let count = 0;
    const timer = setInterval(() => {
      if (!shown.current) {
        clearInterval(timer);
        return;
      }
      count++;
      if (count <= PUMP_FRAMES) setFrame((value) => value + 1);
      else clearInterval(timer);
    }, PUMP_INTERVAL_MS);
    _pumpTimer.current = timer;
  }, []);

  const _openServerSettings = useCallback(() => {
    navigation.push('Server', { current: server });
  }, [navigation, server]);

  const _toast = useCallback((text: string) => {
    if (shown.current) setToast(({ key }) => ({ visible: true, key: key + 1, text }));
  }, []);

  const switchToError = (viewId: number) => {
    if (!shown.current || liveView.current !== viewId) return;
    liveView.current = undefined;
    setContent((current) => ({ ...current, failed: true }));
  };

  const retry = () => {
    const viewId = content.viewId + 1;
    liveView.current = viewId;
    setContent({ failed: false, viewId });
  };

  // The platform cannot wait for the opener: the navigation is cancelled at once and the URL
  // goes to the opener, which ends as the rule wants (cancelled, message when nobody took it).
  const _route = (url: string | undefined): NavigationAnswer => {
    const decision = decideNavigation(url, _host);
    if (decision.kind === 'allow') return 'allow';
    void openOutside(decision.url);
    return 'cancel';
  };

  const openOutside = async (url: string) => {
    let taken: boolean;
    try {
      taken = await facilities.links.openExternal(url);
    } catch {
      taken = false;
    }
    if (!taken) _toast(NO_APP_TEXT);
  };

  const _rememberPath = async (url: string | undefined) => {
    const value = panelPathOf(url, _host);
    if (value === undefined) return;
    const preferences = await obtainAppPreferences(facilities.preferencesStorage);
    await preferences.setText(LAST_PATH, value);
  };

  // Android reports a page that fails as finished right before its load error. So the path
  // is stored only once the panel test has made its round trip through the page: by then any
  // load error of that page has arrived, and a failed page has taken its web view away.
  const pageFinished = async (viewId: number, url: string | undefined) => {
    const controller = controllers.current.get(viewId);
    if (liveView.current !== viewId || !controller) return;
    const panel = await controller.evaluateJavascript(PANEL_SCRIPT).then(
      (value) => ({ value }),
      // A panel script that failed to run leaves the page as it is.
      () => undefined,
    );
    if (liveView.current !== viewId) return;
    try {
      await _rememberPath(url);
    } catch {
      // A failed path write leaves the page as it is.
      return;
    }
    if (panel && panel.value !== true) switchToError(viewId);
  };

  const created = (viewId: number, controller: WebViewController) => {
    if (liveView.current !== viewId) return;
    controllers.current.set(viewId, controller);
    _controller.current = controller;
    registerPageHandlers(controller, bridgeDeps());
  };

  const bridgeDeps = (): BridgeDeps => ({
    server,
    pumpFrames: _pumpFrames,
    openServerSettings: _openServerSettings,
    driverService: facilities.driverService,
    taskStore: new TaskDataStore(facilities.taskStorage),
    imagePicker: facilities.imagePicker,
  });

  const _back = useCallback(async () => {
    const controller = _controller.current;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return;
    }
    if (shown.current) await facilities.appWindow.leave();
  }, [facilities.appWindow]);

  const didChangeAppLifecycleState = useCallback(
    (state: AppLifecycleState) => {
      if (state !== 'resumed') return;
      _pumpFrames();
      const controller = _controller.current;
      if (controller) {
        controller.resumeTimers();
        controller.evaluateJavascript(FOCUS_SCRIPT).catch(() => undefined);
      }
    },
    [_pumpFrames],
  );

  // The duty service's word on a start that did not happen (no location permission, say).
  useEffect(() => facilities.driverService.onNotice(_toast), [facilities.driverService, _toast]);

  useEffect(() => {
    shown.current = true;
    const unsubscribe = facilities.lifecycle.subscribe(didChangeAppLifecycleState);
    return () => {
      shown.current = false;
      unsubscribe();
      if (_pumpTimer.current !== undefined) clearInterval(_pumpTimer.current);
    };
  }, [facilities.lifecycle, didChangeAppLifecycleState]);

  // The back key reaches this screen only while it is on top; under the server address screen
  // the stack takes it.
  useFocusEffect(
    useCallback(
      () =>
        facilities.appWindow.onBackRequest(() => {
          void _back();
          return true;
        }),
      [facilities.appWindow, _back],
    ),
  );

  // Any other attempt to close the screen is refused and taken as a back request; a save on
  // the server address screen replaces the whole stack, and that goes through.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        event.preventDefault();
        void _back();
      }),
    [navigation, _back],
  );

  const { viewId } = content;
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      {content.failed ? (
        <View style={styles.error}>
          <Text style={styles.title}>{FAILED_TEXT}</Text>
          <Text style={styles.server}>{server}</Text>
          <Button mode="contained" onPress={retry}>
            {RETRY_TEXT}
          </Button>
          <Button mode="text" onPress={_openServerSettings}>
            {CHANGE_SERVER_TEXT}
          </Button>
        </View>
      ) : (
        <WebView
          key={`view ${viewId}`}
          initialUrl={server + path}
          bridgeOrigin={origin}
          frame={frame}
          onCreated={(controller) => created(viewId, controller)}
          onNavigation={_route}
          onPageFinished={(url) => void pageFinished(viewId, url)}
          onLoadError={(error) => {
            if (error.isMainFrame) switchToError(viewId);
          }}
          onHttpError={(error) => {
            if (error.isMainFrame && error.status >= 400) switchToError(viewId);
          }}
          // A dead renderer leaves a blank view that never recovers: show the error view.
          onRendererGone={() => switchToError(viewId)}
        />
      )}
      <Snackbar
        key={`toast ${toast.key}`}
        visible={toast.visible}
        duration={TOAST_MS}
        onDismiss={() => setToast((current) => ({ ...current, visible: false }))}
      >
        {toast.text}
      </Snackbar>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  error: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: 24 },
  title: { fontSize: 20, textAlign: 'center' },
  server: { textAlign: 'center' },
});
