import type { WebViewProps } from '../types';
import { passBackKey } from './back_key';
import { atDocumentStart } from './document_start';
import { readableWindow, type FrameWindow } from './frame';
import { openBrowserChannel } from './frame_channel';
import { frameController } from './frame_controller';
import { watchFrameDownloads } from './frame_downloads';
import { FrameLoads } from './frame_loads';
import { BrowserHistory } from './history';
import { routeLinks } from './links';
import { clearPageNotice, noticeUnreadablePage } from './notices';
import { keepPreviewStorage } from './storage';

/** The attached frame: what tells its page the duty state (props.current's), what removes it. */
interface AttachedFrame {
  tellDutyState(): void;
  detach(): void;
}

/**
 * Makes the iframe the web screen's web view: reports its pages to the screen (props.current,
 * read at each event) and hands it the controller. Each page is told the duty state as it
 * loads, and the page shown of each change (tellDutyState).
 */
export function attachFrame(
  iframe: HTMLIFrameElement,
  props: { readonly current: WebViewProps },
): AttachedFrame {
  const { channel, installPageScript } = openBrowserChannel(iframe, props.current.bridgeOrigin);
  let removed = false;
  const loads = new FrameLoads(iframe, props.current.initialUrl, (loading) => {
    if (!removed) props.current.onLoading(loading);
  });
  const pages = new BrowserHistory((url, kind) => loads.start(url, kind));
  const route = (url: string) => props.current.onNavigation(url) === 'allow';
  const tellDutyState = () => channel.tellDutyState(props.current.dutyState);
  const documentStart = atDocumentStart(iframe, installPageScript);
  const stopWatchingDownloads = watchFrameDownloads(() => loads.downloaded());

  /** What the binding puts into each page it can read (the bridge, unless it came earlier). */
  const takeOver = (win: FrameWindow) => {
    installPageScript(win);
    tellDutyState();
    routeLinks(
      win,
      route,
      (target, kind) => loads.start(target, kind),
      () => loads.ownLoad(),
    );
    passBackKey(win);
    keepPreviewStorage(win);
    // A page that leaves by itself (a form POST, a navigation the binding does not route).
    win.addEventListener('pagehide', () => {
      if (!removed) props.current.onLoading(true);
    });
    pages.takeOverPageHistory(win);
  };

  const loaded = () => {
    if (removed) return;
    // The page before is gone with its unanswered requests.
    channel.pageLeft();
    const kind = loads.arrived();
    documentStart.adopt();
    const win = readableWindow(iframe);
    if (!win) {
      noticeUnreadablePage(loads.target);
      props.current.onLoadError({
        isMainFrame: true,
        description: 'the page did not load, or it is of another origin',
      });
      return;
    }
    clearPageNotice();
    const url = win.location.href;
    loads.shows(url);
    const [timing] = win.performance.getEntriesByType('navigation') as
      (PerformanceNavigationTiming & { responseStatus?: number })[] | [];
    pages.loaded(kind, timing?.type === 'reload');
    takeOver(win);
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) props.current.onHttpError({ isMainFrame: true, status });
    props.current.onPageFinished(url);
  };

  iframe.addEventListener('load', loaded);
  props.current.onLoading(true);
  props.current.onCreated(frameController(iframe, channel, pages, () => removed));
  const detach = () => {
    removed = true;
    documentStart.close();
    stopWatchingDownloads();
    pages.close();
    channel.close();
    iframe.removeEventListener('load', loaded);
  };
  return { tellDutyState, detach };
}
