import type { JsonValue } from '../../shared/json';

/**
 * The wire between the script injected into the web application's pages and the app. Every
 * message is one JSON text; the `zelvo` member tells our messages from anything else a page
 * might post on the same channel. `secret` is the page script's secret: the app gives it to
 * the script it injects into the main frame and takes no message without it, so a message
 * that another frame posts on its own channel is never taken.
 *
 * Page → app (the web view's message channel: ReactNativeWebView.postMessage on the phone,
 * window.parent.postMessage in the browser preview):
 *   {"zelvo":"call","secret":"…","id":7,"handler":"pickPhoto","args":["camera",true]}
 *   {"zelvo":"value","secret":"…","id":"3f0c…","value":true}   the value of a script the app
 *                                                               ran, under its unguessable id
 *
 * App → page (a script run in the page's main frame):
 *   window.ZelvoBridge.receive({"id":7,"ok":true,"value":null})
 *   window.ZelvoBridge.receive({"id":7,"ok":false,"error":"…"})   refused or unknown handler
 *   window.__zelvoValue("3f0c…", value)                            hands a script's value to
 *                                                                  the page script to post
 */
export const BRIDGE_GLOBAL = 'ZelvoBridge';
/** Fired on window once the bridge can take calls; `ZelvoBridge.ready` is then true. */
export const BRIDGE_READY_EVENT = 'zelvobridgeready';
/** The page script's poster of script values, in the main frame of every page. */
export const VALUE_GLOBAL = '__zelvoValue';

/** How the page script posts to the app: the phone's web view, or the preview's parent window. */
export type BridgeTransport = 'react-native-webview' | 'parent-window';

export type CallResult =
  { id: number; ok: true; value: JsonValue } | { id: number; ok: false; error: string };
