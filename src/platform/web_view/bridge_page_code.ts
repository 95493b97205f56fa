import type { BridgeTransport } from './bridge_protocol';

export interface InstallConfig {
  transport: BridgeTransport;
  /** The server's origin: only its pages get the bridge. Null for a server without one. */
  origin: string | null;
  /** Goes with every message to the app; letters, digits and dashes only. */
  secret: string;
  globalName: string;
  readyEvent: string;
  valueName: string;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface PageWindow {
  ReactNativeWebView?: { postMessage?: unknown };
}

/**
 * Installs, in the frame the transport serves (the main frame in the app's web view, the
 * framed page in the browser preview), the poster of script values and, on a page of the
 * server's origin, `window.ZelvoBridge`.
 *
 * This runs inside the page, not in the app: it is shipped as text (bridge_page_source.ts,
 * generated from this file) because a release bundle keeps no function source. So it must stay
 * self-contained: no imports but types, no helpers a compiler might add (no object spread,
 * classes or async functions).
 *
 * The secret stays in this closure. It is joined into the message texts by plain string
 * concatenation and handed only to the channel's post function, both taken before the page's
 * own scripts run, so that a page that replaces JSON, Reflect or the channel object later
 * never sees it.
 */
export function installBridge(config: InstallConfig): void {
  const stringify = JSON.stringify;
  const apply = Reflect.apply;
  let post: ((text: string) => void) | undefined;
  if (config.transport === 'react-native-webview') {
    if (window.top !== window.self) return;
    const channel = (window as unknown as PageWindow).ReactNativeWebView;
    const postMessage = channel ? channel.postMessage : undefined;
    if (typeof postMessage === 'function') {
      post = function (text) {
        apply(postMessage, channel, [text]);
      };
    }
  } else {
    if (window.parent === window.self) return;
    const parent = window.parent;
    const postMessage = parent.postMessage;
    const targetOrigin = location.origin;
    post = function (text) {
      apply(postMessage, parent, [text, targetOrigin]);
    };
  }
  const head = '{"zelvo":';
  const secretPart = ',"secret":"' + config.secret + '"';

  // The app's scripts hand their value here; it goes out under the app's id, or without a
  // value where JSON cannot carry it.
  if (!(config.valueName in window)) {
    const postValue = function (id: unknown, value: unknown): void {
      if (!post) return;
      let valueText: string | undefined;
      try {
        valueText = stringify(value);
      } catch {
        valueText = undefined;
      }
      const valuePart = valueText === undefined ? '' : ',"value":' + valueText;
      post(head + '"value"' + secretPart + ',"id":' + stringify(String(id)) + valuePart + '}');
    };
    Object.defineProperty(window, config.valueName, {
      value: postValue,
      writable: false,
      configurable: false,
      enumerable: false,
    });
  }

  if (location.origin !== config.origin) return;
  // A second injection into the same page keeps the bridge that calls are pending on.
  if (config.globalName in window) return;

  const pending = new Map<number, Pending>();
  let lastId = 0;
  const bridge = {
    ready: true,
    call: function (handler: unknown): Promise<unknown> {
      const args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        if (typeof handler !== 'string') {
          reject(new TypeError('the handler name must be a text'));
          return;
        }
        if (!post) {
          reject(new Error('the app is not connected to this page'));
          return;
        }
        lastId += 1;
        const id = lastId;
        let text: string;
        try {
          // Arguments travel as JSON: undefined and functions become null, dates texts.
          text =
            head +
            '"call"' +
            secretPart +
            ',"id":' +
            id +
            ',"handler":' +
            stringify(handler) +
            ',"args":' +
            stringify(args) +
            '}';
        } catch (error) {
          reject(error instanceof Error ? error : new TypeError(String(error)));
          return;
        }
        pending.set(id, { resolve: resolve, reject: reject });
        try {
          post(text);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    receive: function (result: unknown): void {
      if (typeof result !== 'object' || result === null) return;
      const answer = result as { id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
      if (typeof answer.id !== 'number') return;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.ok === true) waiting.resolve(answer.value === undefined ? null : answer.value);
      else waiting.reject(new Error(typeof answer.error === 'string' ? answer.error : 'failed'));
    },
  };
  Object.freeze(bridge);
  Object.defineProperty(window, config.globalName, {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  window.dispatchEvent(new Event(config.readyEvent));
}
