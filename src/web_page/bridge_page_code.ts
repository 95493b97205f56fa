/** How the page's script reaches the app. */
export type BridgeTransport = 'react-native-webview' | 'parent-window';

export interface InstallConfig {
  transport: BridgeTransport;
  host: string;
  globalName: string;
  readyEvent: string;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface PageWindow {
  ReactNativeWebView?: { postMessage(text: string): void };
}

/**
 * Installs `window.ZelvoBridge` in the page. This runs inside the page, not in the app: it is
 * shipped as text (bridge_page_source.ts, generated from this file) because a release bundle
 * keeps no function source. So it must stay self-contained: no imports but types, no helpers
 * a compiler might add (no object spread, classes or async functions).
 */
export function installBridge(config: InstallConfig): void {
  if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
  if (location.hostname.toLowerCase() !== config.host) return;
  let send: (text: string) => void;
  if (config.transport === 'react-native-webview') {
    // Calls are taken from the main frame only.
    if (window.top !== window.self) return;
    send = function (text) {
      const native = (window as unknown as PageWindow).ReactNativeWebView;
      if (!native) throw new Error('the app is not connected to this page');
      native.postMessage(text);
    };
  } else {
    if (window.parent === window.self) return;
    send = function (text) {
      window.parent.postMessage(text, location.origin);
    };
  }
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
        lastId += 1;
        const id = lastId;
        let text: string;
        try {
          // Arguments travel as JSON: undefined and functions become null, dates texts.
          text = JSON.stringify({ zelvo: 'call', id: id, handler: handler, args: args });
        } catch (error) {
          reject(error instanceof Error ? error : new TypeError(String(error)));
          return;
        }
        pending.set(id, { resolve: resolve, reject: reject });
        try {
          send(text);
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
