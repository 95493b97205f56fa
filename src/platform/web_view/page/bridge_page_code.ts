export interface InstallConfig {
  /** The server's origin: only its pages get the bridge. Null for a server without one. */
  origin: string | null;
  /** Goes with every message to the app; letters, digits and dashes only. */
  secret: string;
  /** Install in a top-level page only (the phone's web view, where every frame may run it). */
  mainFrameOnly: boolean;
  globalName: string;
  readyEvent: string;
  /** Fired on window with the duty service's state as its detail, at each change the app tells. */
  dutyEvent: string;
  /**
   * The window property, private to the app, that marks a page as installed and holds its
   * receiver of results: a page's own `ZelvoBridge` (a stub, a `var`, an element id) is no sign.
   */
  marker: string;
}

/** Hands one message text to the app. */
type Post = (text: string) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * Installs, in `win` when it shows a page of the server's origin, `window.ZelvoBridge`, in
 * place of anything of that name the page has. `connect` gives the channel's post function, or
 * nothing where the page has no channel.
 *
 * On the phone this runs inside the page, not in the app: it is shipped as text
 * (generated/bridge_page_source.ts, generated from this file) because a release bundle keeps no function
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
  if (Object.prototype.hasOwnProperty.call(win, config.marker)) return;

  // The page's own built-ins, so that what the page gets is of its own realm in the preview too.
  const realm = win as unknown as typeof globalThis;
  const stringify = realm.JSON.stringify;
  const freeze = realm.Object.freeze;
  const post = connect();
  // Call ids restart on every page; results carry this page's nonce, so that a late result for
  // an earlier page (same id, say) never settles a call of this one. Unique, not secret.
  const nonce = realm.Math.random().toString(36).slice(2) + realm.Date.now().toString(36);
  const head = '{"zelvo":';
  const secretPart = ',"secret":"' + config.secret + '"';
  const pagePart = ',"page":"' + nonce + '"';

  const pending = new Map<number, Pending>();
  let lastId = 0;
  // The duty service's state as the app last told this page; null until it has.
  let dutyState: unknown = null;
  let dutyText = '';
  const takeDutyState = function (state: unknown): void {
    if (typeof state !== 'object' || state === null) return;
    let text: string;
    try {
      text = stringify(state);
    } catch {
      return;
    }
    if (text === dutyText) return;
    dutyText = text;
    dutyState = freeze(state);
    win.dispatchEvent(new realm.CustomEvent(config.dutyEvent, { detail: dutyState }));
  };
  const receive = function (result: unknown): void {
    if (typeof result !== 'object' || result === null) return;
    const reply = result as {
      page?: unknown;
      id?: unknown;
      ok?: unknown;
      value?: unknown;
      error?: unknown;
      duty?: unknown;
    };
    if (reply.duty !== undefined) {
      takeDutyState(reply.duty);
      return;
    }
    if (reply.page !== nonce || typeof reply.id !== 'number') return;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok === true) waiting.resolve(reply.value === undefined ? null : reply.value);
    else waiting.reject(new realm.Error(typeof reply.error === 'string' ? reply.error : 'failed'));
  };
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
            pagePart +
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
    receive: receive,
    get dutyState(): unknown {
      return dutyState;
    },
  };
  Object.freeze(bridge);
  // The public name replaces whatever the page put there: a configurable property (a stub, or
  // none: an element of that id is only a named property further up) becomes a getter whose
  // setter ignores the page's later stubs and `var` assignments; left configurable, so that a
  // page's top-level `let ZelvoBridge` still parses. A `var` that ran first made a fixed
  // property, which still takes a new value.
  const own = Object.getOwnPropertyDescriptor(win, config.globalName);
  try {
    if (!own || own.configurable) {
      Object.defineProperty(win, config.globalName, {
        get: function () {
          return bridge;
        },
        set: function () {},
        configurable: true,
        enumerable: false,
      });
    } else {
      Object.defineProperty(win, config.globalName, { value: bridge });
    }
  } catch {
    // A page that froze the name keeps its own: it gets no bridge.
    return;
  }
  Object.defineProperty(win, config.marker, {
    value: receive,
    writable: false,
    configurable: false,
    enumerable: false,
  });
  win.dispatchEvent(new realm.Event(config.readyEvent));
}
