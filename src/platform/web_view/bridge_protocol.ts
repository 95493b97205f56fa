import type { JsonValue } from '../../shared/json';

/**
 * The wire between the script injected into the web application's pages and the app. Every
 * message is one JSON text; the `zelvo` member tells our messages from anything else a page
 * might post on the same channel. `secret` is the page script's secret: the app gives it to
 * the script it injects and takes no message without it, and the script installs itself (and
 * so ever posts it) only in the main frame of a page of the server's origin.
 *
 * Page → app (ReactNativeWebView.postMessage on the phone; a direct call in the browser
 * preview):
 *   {"zelvo":"call","secret":"…","id":7,"handler":"pickPhoto","args":["camera",true]}
 *   {"zelvo":"value","secret":"…","id":"3f0c…","value":true}   the answer to a page request
 *                                                               under the app's unguessable id
 *   {"zelvo":"none","id":"3f0c…"}      posted by the app's ask script where the page has no
 *                                      page script: the request gets no value, at once
 *
 * App → page (a script run in the page's main frame, or a direct call in the preview):
 *   window.ZelvoBridge.receive({"id":7,"ok":true,"value":null})
 *   window.ZelvoBridge.receive({"id":7,"ok":false,"error":"…"})   refused or unknown handler
 *   window.__zelvoAsk("3f0c…", "panel")                            a page request
 */
export const BRIDGE_GLOBAL = 'ZelvoBridge';
/** Fired on window once the bridge can take calls; `ZelvoBridge.ready` is then true. */
export const BRIDGE_READY_EVENT = 'zelvobridgeready';
/** The page script's answerer of page requests, beside `ZelvoBridge`. */
export const ASK_GLOBAL = '__zelvoAsk';

/**
 * What the app asks of a page: fixed requests that the page script answers with its own code,
 * since an operator's page may forbid eval (`script-src 'self'`).
 */
export type PageRequest = 'panel' | 'focus';

/** The scripts the web screen runs, each by its exact text, and the request that answers it. */
export const PAGE_REQUESTS: ReadonlyMap<string, PageRequest> = new Map([
  ["document.getElementById('panel') !== null", 'panel'],
  ["window.dispatchEvent(new Event('focus'));", 'focus'],
]);

export type CallResult =
  { id: number; ok: true; value: JsonValue } | { id: number; ok: false; error: string };
