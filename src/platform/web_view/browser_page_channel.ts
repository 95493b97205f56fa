import { installBridge } from './bridge_page_code';
import { installConfig } from './bridge_page_script';
import { ASK_GLOBAL, BRIDGE_GLOBAL } from './bridge_protocol';
import { pageGlobal, readableWindow, type FrameWindow } from './browser_frame';
import { PageChannel } from './page_channel';
import { randomToken } from './random_token';

/**
 * The frame's page channel, with a secret of its own. The page is reached by plain calls on its
 * window, never by eval or an inline script, which an operator's policy may forbid. What it
 * gets is copied into its own realm.
 */
export function openBrowserChannel(
  iframe: HTMLIFrameElement,
  origin: string | undefined,
): { channel: PageChannel; installPageScript(win: FrameWindow): void } {
  const secret = randomToken();
  const pageConfig = installConfig({ origin, secret, mainFrameOnly: false });
  const channel = new PageChannel({
    page: {
      deliver(result) {
        const win = readableWindow(iframe);
        const bridge = pageGlobal(win, BRIDGE_GLOBAL) as { receive?: unknown } | undefined;
        if (!win || typeof bridge?.receive !== 'function') return;
        try {
          bridge.receive(win.JSON.parse(JSON.stringify(result)));
        } catch {
          // A page that replaced its JSON gets no answer, as a page that broke its bridge.
        }
      },
      ask(id, request) {
        const ask = pageGlobal(readableWindow(iframe), ASK_GLOBAL);
        if (typeof ask !== 'function') return false;
        try {
          ask(id, request);
        } catch {
          return false;
        }
        return true;
      },
    },
    origin,
    secret,
    newToken: randomToken,
  });

  /** Where the frame's page script posts from: the origin of the page it shows now. */
  const senderOrigin = () => readableWindow(iframe)?.location.origin;

  return {
    channel,
    // Its messages reach the channel by plain calls too.
    installPageScript: (win) =>
      installBridge(pageConfig, win, () => (text) => channel.receive(text, senderOrigin())),
  };
}
