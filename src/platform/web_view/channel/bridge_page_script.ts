import { BRIDGE_DUTY_EVENT, BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from '../bridge_protocol';
import { INSTALL_BRIDGE_SOURCE } from '../generated/bridge_page_source';
import type { InstallConfig } from '../page/bridge_page_code';

// The secret is joined into JSON texts as it is, so it must need no escaping.
const TOKEN = /^[0-9A-Za-z-]{16,}$/;

/** The view's tokens: the secret of its page script's messages and the private marker. */
export interface PageTokens {
  secret: string;
  marker: string;
}

/** The page script's settings for the server's origin, with a view's tokens. */
export function installConfig({
  origin,
  secret,
  marker,
  mainFrameOnly,
}: PageTokens & { origin: string | undefined; mainFrameOnly: boolean }): InstallConfig {
  if (!TOKEN.test(secret)) throw new Error('the page secret must be a random token');
  if (!TOKEN.test(marker)) throw new Error('the page marker must be a random token');
  return {
    origin: origin ?? null,
    secret,
    mainFrameOnly,
    globalName: BRIDGE_GLOBAL,
    readyEvent: BRIDGE_READY_EVENT,
    dutyEvent: BRIDGE_DUTY_EVENT,
    marker,
  };
}

// The phone's channel: the library's ReactNativeWebView, read only once the page has passed
// the script's origin check.
const CONNECT_REACT_NATIVE_WEBVIEW = `function () {
  var channel = window.ReactNativeWebView;
  var postMessage = channel ? channel.postMessage : undefined;
  if (typeof postMessage !== 'function') return undefined;
  var apply = Reflect.apply;
  return function (text) { apply(postMessage, channel, [text]); };
}`;

/**
 * The script the phone binding injects into its web view, before the page's scripts run. It
 * installs `window.ZelvoBridge` only in the main frame of a page of `origin` (the server's),
 * and every message it sends carries `secret`; results reach it under the private `marker`.
 */
export function bridgePageScript({
  origin,
  secret,
  marker,
}: PageTokens & { origin: string | undefined }): string {
  const config = installConfig({ origin, secret, marker, mainFrameOnly: true });
  return (
    // Strict, so that no function of the page on the stack (a ready listener, a wrapped
    // built-in, a stack-trace hook) can reach the script's frames and their arguments.
    `(function () {\n'use strict';\n${INSTALL_BRIDGE_SOURCE}\n` +
    `installBridge(${JSON.stringify(config)}, window, ${CONNECT_REACT_NATIVE_WEBVIEW});\n})();\ntrue;`
  );
}
