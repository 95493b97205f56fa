import { useEffect, useRef, useState, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import type { PageTokens } from '../channel/bridge_page_script';
import { PageChannel, injectedPageSide } from '../channel/page_channel';
import { randomToken } from '../channel/random_token';
import type { WebViewController, WebViewProps } from '../types';

/**
 * The view's page channel and its controller, handed to onCreated. Returns the channel's
 * message entry and the navigation-state hook that answers canGoBack.
 */
export function useViewPageChannel(
  view: RefObject<WebView<object> | null>,
  latest: RefObject<WebViewProps>,
  tokens: PageTokens,
): {
  receive: (data: string, url: string) => void;
  navigated: (canGoBack: boolean) => void;
  /** A new page finished in the main frame: earlier pages' requests go unanswered. */
  pageLoaded: () => void;
  /** Tells the main frame's page the duty service's state (a page with the bridge keeps it). */
  tellDutyState: () => void;
} {
  // The library has no history query: the last navigation state it reported answers.
  const canGoBack = useRef(false);
  const channel = useRef<PageChannel | undefined>(undefined);
  // One function for the view's life: the binding's effect runs on a change of the state only.
  const [tellDutyState] = useState(
    () => () => channel.current?.tellDutyState(latest.current.dutyState),
  );

  useEffect(() => {
    const state = { removed: false };
    const opened = new PageChannel({
      page: injectedPageSide((script) => view.current?.injectJavaScript(script), tokens.marker),
      origin: latest.current.bridgeOrigin,
      secret: tokens.secret,
      newToken: randomToken,
    });
    channel.current = opened;
    const controller: WebViewController = {
      ask: (request) => opened.ask(request),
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
  }, [view, latest, tokens]);

  return {
    receive: (data, url) => channel.current?.receive(data, url),
    navigated: (next) => {
      canGoBack.current = next;
    },
    pageLoaded: () => channel.current?.pageLeft(),
    tellDutyState,
  };
}
