import type { PageChannel } from '../channel/page_channel';
import type { WebViewController } from '../types';
import { pageStepsBack, readableWindow } from './frame';
import type { BrowserHistory } from './history';

/** The web screen's handle on the frame; once the frame is removed it answers no or nothing. */
export function frameController(
  iframe: HTMLIFrameElement,
  channel: PageChannel,
  pages: BrowserHistory,
  removed: () => boolean,
): WebViewController {
  return {
    ask: (request) => channel.ask(request),
    // A browser frame's timers are not paused by the app; nothing to resume.
    resumeTimers: () => undefined,
    // The page's own entries first (its routes), then the pages before it, as on a phone.
    canGoBack: async () =>
      !removed() && (pageStepsBack(readableWindow(iframe)) || pages.canGoBack()),
    goBack: async () => {
      const win = readableWindow(iframe);
      if (removed()) return;
      if (pageStepsBack(win)) win?.navigation?.back();
      else pages.stepBack(1);
    },
    addJavaScriptHandler: (name, handler) => channel.addJavaScriptHandler(name, handler),
  };
}
