import { PANEL_GRACE_MS } from '../bridge_protocol';
import { installConfig } from '../channel/bridge_page_script';
import { PageChannel } from '../channel/page_channel';
import { randomToken } from '../channel/random_token';
import { installBridge } from '../page/bridge_page_code';
import { answerPageRequest } from '../page/page_request_code';
import { pageGlobal, readableWindow, type FrameWindow } from './frame';
import { noticePanelMiss } from './notices';

/**
 * The frame's page channel, with a secret and a marker of its own. The page is reached by
 * plain calls on its window, never by eval or an inline script, which an operator's policy may
 * forbid. What it gets is copied into its own realm.
 */
export function openBrowserChannel(
  iframe: HTMLIFrameElement,
  origin: string | undefined,
): { channel: PageChannel; installPageScript(win: FrameWindow): void } {
  const secret = randomToken();
  const pageConfig = installConfig({
    origin,
    secret,
    marker: randomToken(),
    mainFrameOnly: false,
  });
  const channel: PageChannel = new PageChannel({
    page: {
      deliver(result) {
        const win = readableWindow(iframe);
        const receive = pageGlobal(win, pageConfig.marker);
        if (!win || typeof receive !== 'function') return;
        try {
          receive(win.JSON.parse(JSON.stringify(result)));
        } catch {
          // A page that replaced its JSON gets no answer, as a page that broke its bridge.
        }
      },
      // Any page the frame can read answers, with or without the page script.
      ask(id, request) {
        const win = readableWindow(iframe);
        if (!win) return false;
        try {
          answerPageRequest(
            request,
            win,
            PANEL_GRACE_MS,
            (value) => channel.receive(JSON.stringify({ zelvo: 'value', id, value }), undefined),
            (miss, host) => noticePanelMiss(win.location.href, PANEL_GRACE_MS, miss, host),
          );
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
