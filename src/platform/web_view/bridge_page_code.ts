import type { PageRequest } from './bridge_protocol';

export interface InstallConfig {
  /** The server's origin: only its pages get the bridge. Null for a server without one. */
  origin: string | null;
  /** Goes with every message to the app; letters, digits and dashes only. */
  secret: string;
  /** Install in a top-level page only (the phone's web view, where every frame may run it). */
  mainFrameOnly: boolean;
  globalName: string;
  readyEvent: string;
  askName: string;
}

/** Hands one message text to the app. */
type Post = (text: string) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Installs, in `win` when it shows a page of the server's origin, `window.ZelvoBridge` and the
 * answerer of the app's page requests. `connect` gives the channel's post function, or nothing
 * where the page has no channel.
 *
 * On the phone this runs inside the page, not in the app: it is shipped as text
 * (bridge_page_source.ts, generated from this file) because a release bundle keeps no function
 * source. So it must stay self-contained: no imports but types, no helpers a compiler might add
 * (no object spread, classes or async functions). The browser preview calls it directly on the
 * framed page's window, so nothing here may use eval or an inline script.
 *
 * Nothing of the page is touched before the origin check, so a page of another origin never
 * runs with the secret in reach. The secret stays in this closure. It is joined into the
 * message texts by plain string concatenation and handed only to the channel's post function,
 * both taken before the page's own scripts run, so that a page that replaces JSON, Reflect or
 * the channel object later never sees it.
 */
export function installBridge(
  config: InstallConfig,
  win: Window,
  connect: () => Post | undefined,
): void {
  if (win.location.origin !== config.origin) return;
  if (config.mainFrameOnly && win.top !== win) return;
  // A second injection into the same page keeps the bridge that calls are pending on.
  if (config.globalName in win || config.askName in win) return;

  // The page's own built-ins, so that what the page gets is of its own realm in the preview too.
  const realm = win as unknown as typeof globalThis;
  const stringify = realm.JSON.stringify;
  const post = connect();
  const head = '{"zelvo":';
  const secretPart = ',"secret":"' + config.secret + '"';

  const answer = function (request: PageRequest): unknown {
    if (request === 'panel') return win.document.getElementById('panel') !== null;
    if (request === 'focus') return win.dispatchEvent(new realm.Event('focus'));
    return undefined;
  };
  // The app's page requests: answered under the app's id, without a value where the request
  // is unknown or throws.
  const ask = function (id: unknown, request: unknown): void {
    if (!post) return;
    let valueText: string | undefined;
    try {
      valueText = stringify(answer(request as PageRequest));
    } catch {
      valueText = undefined;
    }
    const valuePart = valueText === undefined ? '' : ',"value":' + valueText;
    post(head + '"value"' + secretPart + ',"id":' + stringify(String(id)) + valuePart + '}');
  };

  const pending = new Map<number, Pending>();
  let lastId = 0;
  const bridge = {
    ready: true,
    call: function (handler: unknown): Promise<unknown> {
      const args = Array.prototype.slice.call(arguments, 1);
      return new realm.Promise(function (resolve, reject) {
        if (typeof handler !== 'string') {
          reject(new realm.TypeError('the handler name must be a text'));
          return;
        }
        if (!post) {
          reject(new realm.Error('the app is not connected to this page'));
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
          reject(error instanceof realm.Error ? error : new realm.TypeError(String(error)));
          return;
        }
        pending.set(id, { resolve: resolve, reject: reject });
        try {
          post(text);
        } catch (error) {
          pending.delete(id);
          reject(error instanceof realm.Error ? error : new realm.Error(String(error)));
        }
      });
    },
    receive: function (result: unknown): void {
      if (typeof result !== 'object' || result === null) return;
      const reply = result as { id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
      if (typeof reply.id !== 'number') return;
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      pending.delete(reply.id);
      if (reply.ok === true) waiting.resolve(reply.value === undefined ? null : reply.value);
      else
        waiting.reject(new realm.Error(typeof reply.error === 'string' ? reply.error : 'failed'));
    },
  };
  Object.freeze(bridge);
  Object.defineProperty(win, config.askName, {
    value: ask,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  Object.defineProperty(win, config.globalName, {
    value: bridge,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  win.dispatchEvent(new realm.Event(config.readyEvent));
}
