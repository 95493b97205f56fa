import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppLifecycleState } from '../platform/lifecycle/types';
import type { NavigationAnswer, WebViewController } from '../platform/web_view/types';
import type { DutyState } from '../shared/duty_state';
import { SCREEN_TEXTS } from '../shared/screen_texts';
import { parseWebUrl } from '../shared/web_url';
import { TaskDataStore } from '../stores/settings';
import { useShown } from '../ui/shown';
import { useFacilities } from '../wiring/facilities';
import type { ScreenProps } from '../wiring/routes';
import { useBackGuard } from './back_guard';
import { registerPageHandlers, type BridgeDeps } from './bridge';
import { ErrorView } from './error_view';
import { useFramePump } from './frame_pump';
import { LoadBar, useLoadIndicator } from './load_bar';
import { MessageBar, useMessageBar } from './message_bar';
import { decideNavigation, serverHostOf } from './navigation_rules';
import { useNetworkRetry } from './network_retry';
import { usePanelTest } from './panel_test';
import { useViewGeneration } from './view_generation';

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
    indicator.reset();
    generation.retry();
  };

  useNetworkRetry(_failed, facilities.network, shown, retry);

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
    if (!taken) _toast(SCREEN_TEXTS.noAppForLink);
  };

  const { pageFinished } = usePanelTest(generation, _host, facilities.preferencesStorage);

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
        {!_failed && (
          <LoadBar
            visible={indicator.visible}
            slow={indicator.slow}
            onChangeServer={_openServerSettings}
          />
        )}
      </View>
      <MessageBar bar={bar} hide={hide} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
