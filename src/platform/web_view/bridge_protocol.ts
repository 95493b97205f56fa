import type { DutyState } from '../../shared/duty_state';
import type { JsonValue } from '../../shared/json';

/**
 * The wire between the script injected into the web application's pages and the app. Every
 * message is one JSON text; the `zelvo` member tells our messages from anything else a page
 * might post on the same channel. `secret` is the page script's secret: the app gives it to
 * the script it injects and takes no call without it, and the script installs itself (and
 * so ever posts it) only in the main frame of a page of the server's origin. `page` is the
 * page script's nonce for its page: call ids restart on every page.
 *
 * Page → app (ReactNativeWebView.postMessage on the phone; a direct call in the browser
 * preview):
 *   {"zelvo":"call","secret":"…","page":"k2x…","id":7,"handler":"pickPhoto","args":["camera",true]}
 *   {"zelvo":"value","id":"3f0c…","value":true}   the answer to a page request, posted by the
 *                                                  app's own request text under its unguessable id
 *
 * App → page (a script run in the page's main frame, or a direct call in the preview):
 *   window["<marker>"]({"page":"k2x…","id":7,"ok":true,"value":null})
 *   window["<marker>"]({"page":"k2x…","id":7,"ok":false,"error":"…"})   refused or unknown handler
 *   window["<marker>"]({"duty":{"state":"refused","reason":"location"}})  the duty service's state
 *   the request code of "panel" or "focus", which answers on every page (page/page_request_code.ts)
 */
export const BRIDGE_GLOBAL = 'ZelvoBridge';
/** Fired on window once the bridge can take calls; `ZelvoBridge.ready` is then true. */
export const BRIDGE_READY_EVENT = 'zelvobridgeready';
/** Fired on window when the duty service's state changes; `ZelvoBridge.dutyState` holds it. */
export const BRIDGE_DUTY_EVENT = 'zelvodutystate';

/**
 * What the app asks of a page: fixed requests whose code the app ships with the request, since
 * an operator's page may forbid eval (`script-src 'self'`) and may have no page script.
 */
export type PageRequest = 'panel' | 'focus';

/**
 * How long the panel test watches a page without its panel before it answers false. Measured
 * in Chromium on the browser tests' framework pages: a React 19 + react-router panel drawn
 * after its first fetch had its panel 27 ms after the load event, a Vue 3 panel mounted by its
 * router just before it; 2 s leaves a slow phone and a slow first request room many times over.
 */
export const PANEL_GRACE_MS = 2000;

/**
 * Why a page failed the panel test: no panel at all, a panel only inside a shadow root, or a
 * page that drew by script during the grace but no panel.
 */
export type PanelMiss = 'none' | 'shadow' | 'late';

/** Every request the app can make of a page. */
export const PAGE_REQUESTS: readonly PageRequest[] = ['panel', 'focus'];

/** The duty service's state, told to the page outside any call. */
export interface DutyStatePush {
  duty: DutyState;
}

export type CallResult = { page: string; id: number } & (
  { ok: true; value: JsonValue } | { ok: false; error: string }
);
