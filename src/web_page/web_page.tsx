import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { NavigationAnswer, WebViewController } from '../platform/web_view/types';
import type { DutyState } from '../shared/duty_state';
import { parseWebUrl } from '../shared/web_url';
import { LAST_PATH, TaskDataStore, obtainAppPreferences } from '../stores/settings';
import { useShown } from '../ui/shown';
import { useFacilities } from '../wiring/facilities';
import type { ScreenProps } from '../wiring/routes';
import { useBackGuard } from './back_guard';
import { registerPageHandlers, type BridgeDeps } from './bridge';
import { ErrorView } from './error_view';
import { useFramePump } from './frame_pump';
import { useLoadIndicator } from './load_indicator';
import { MessageBar, useMessageBar } from './message_bar';
import { decideNavigation, panelPathOf, serverHostOf } from './navigation_rules';
import { useViewGeneration } from './view_generation';

const NO_APP_TEXT = 'Не найдено приложение, чтобы открыть ссылку';
/** The load indicator's name for screen readers. */
const LOADING_TEXT = 'Страница загружается';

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
  // A first URL the web view refuses (a stored address of an older rule, say) gets no event on
  // a phone: Chromium drops the load, and the screen would stay blank with no way out.
  const [_openable] = useState(() => parseWebUrl(server + path)?.origin !== undefined);
  const shown = useShown();
  const generation = useViewGeneration(shown);
  const { viewId, failed: _failed } = generation;
  /** The web view that reported its creation last; never cleared. */
  const _controller = useRef<WebViewController | undefined>(undefined);
  const { frame, pumpFrames: _pumpFrames } = useFramePump(shown);
  const { bar, toast: _toast, notice, clearNotices, hide } = useMessageBar(shown);
  const indicator = useLoadIndicator(shown);

  const _openServerSettings = useCallback(() => {
    navigation.push('Server', { current: server });
  }, [navigation, server]);

  const retry = () => {
    // The failed view's load, if it never ended, is not the new one's.
    indicator.loading(false);
    generation.retry();
  };

  const latestRetry = useRef(retry);
  useLayoutEffect(() => {
    latestRetry.current = retry;
  });
  // Drivers in tunnels: once a validated network is back after the error view found none, the
  // start page is tried again by itself. The button stays for every other failure.
  useEffect(() => {
    if (!_failed) return;
    let networkWasGone = false;
    return facilities.network.subscribe((validated) => {
      if (!validated) networkWasGone = true;
      else if (networkWasGone && shown.current) latestRetry.current();
    });
  }, [_failed, facilities.network, shown]);

  const _errorView = () => (
    <ErrorView server={server} onRetry={retry} onChangeServer={_openServerSettings} />
  );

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
  /** Counts the panel pages that finished: only the latest one may store its panel. */
  const panelPages = useRef(0);

  // Android reports a page that fails as finished right before its load error. So the path
  // is stored only once the panel test has made its round trip through the page: by then any
  // load error of that page has arrived, and a failed page has taken its web view away.
  const pageFinished = async (viewId: number, url: string | undefined) => {
    const controller = generation.liveController(viewId);
    if (!controller) return;
    const panelPage = panelPathOf(url, _host) === undefined ? undefined : ++panelPages.current;
    const panel = await controller.ask('panel').then(
      (value) => ({ value }),
      // A panel script that failed to run leaves the page as it is.
      () => undefined,
    );
    if (!generation.isLive(viewId)) return;
    // A later panel page's test may have answered first: the earlier one must not overwrite it.
    if (panelPage === panelPages.current) {
      try {
        await _rememberPath(url);
      } catch {
        // A failed path write leaves the page as it is.
        return;
      }
    }
    if (panel && panel.value !== true) generation.switchToError(viewId);
  };

  const created = (viewId: number, controller: WebViewController) => {
    if (!generation.adopt(viewId, controller)) return;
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
  }, [shown, facilities.appWindow]);

  const didChangeAppLifecycleState = useCallback(
    (state: AppLifecycleState) => {
      if (state !== 'resumed') return;
      _pumpFrames();
      const controller = _controller.current;
      if (controller) {
        controller.resumeTimers();
        controller.ask('focus').catch(() => undefined);
      }
    },
    [_pumpFrames],
  );

  // The duty service's word on a start that did not happen (no location permission, say). It
  // stays until read, or until the next go-on-line, which tells its own outcome.
  useEffect(() => facilities.driverService.onNotice(notice), [facilities.driverService, notice]);
  const [dutyState, setDutyState] = useState<DutyState>({ state: 'off' });
  useEffect(
    () =>
      facilities.driverService.onDutyState((state) => {
        if (state.state === 'starting') clearNotices();
        setDutyState(state);
      }),
    [facilities.driverService, clearNotices],
  );

  useEffect(
    () => facilities.lifecycle.subscribe(didChangeAppLifecycleState),
    [facilities.lifecycle, didChangeAppLifecycleState],
  );

  useBackGuard(navigation, facilities.appWindow, _back);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.screen}>
        {_failed || !_openable ? (
          _errorView()
        ) : (
          <WebView
            key={`view ${viewId}`}
            initialUrl={server + path}
            bridgeOrigin={origin}
            dutyState={dutyState}
            frame={frame}
            onCreated={(controller) => created(viewId, controller)}
            onNavigation={_route}
            onPageFinished={(url) => void pageFinished(viewId, url)}
            onLoadError={(error) => {
              if (error.isMainFrame) generation.switchToError(viewId);
            }}
            onHttpError={(error) => {
              if (error.isMainFrame && error.status >= 400) generation.switchToError(viewId);
            }}
            // A dead renderer leaves a blank view that never recovers: show the error view.
            onRendererGone={() => generation.switchToError(viewId)}
            onLoading={(loading) => {
              if (generation.isLive(viewId)) indicator.loading(loading);
            }}
          />
        )}
        {/* A slow page shows that it is coming, over its top edge. */}
        {indicator.visible && !_failed && (
          <View style={styles.progress} pointerEvents="none">
            <ProgressBar indeterminate accessibilityLabel={LOADING_TEXT} />
          </View>
        )}
      </View>
      <MessageBar bar={bar} hide={hide} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
