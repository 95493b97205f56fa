import type { FrameWindow } from './frame';

/** How a page comes into the frame: a new page, or a step back in the web view's list. */
export type LoadKind = 'push' | 'back';

/**
 * The web view's own list of pages. The tab's history is shared by the frame and the app, and
 * the browser's own back would walk it under the app's screens. So the frame's pages replace
 * one another there, and the list is kept here.
 */
export class BrowserHistory {
  private readonly pages: string[] = [];
  private closed = false;

  constructor(private readonly load: (url: string, kind: LoadKind) => void) {}

  canGoBack(): boolean {
    return !this.closed && this.pages.length > 1;
  }

  /** Back in the list, as far as it goes. */
  stepBack(steps: number): void {
    if (this.closed || this.pages.length <= 1) return;
    this.pages.splice(Math.max(1, this.pages.length - steps));
    this.load(this.pages[this.pages.length - 1] as string, 'back');
  }

  /** A loaded page: a step back or a reload takes the place of the last one. */
  loaded(url: string, kind: LoadKind, reload: boolean): void {
    if (this.pages.length > 0 && (kind === 'back' || reload)) {
      this.pages[this.pages.length - 1] = url;
    } else {
      this.pages.push(url);
    }
  }

  /**
   * The page's history steps back through the list, as on a phone: the tab's own history lies
   * under the preview. Steps inside the page (its pushState entries) stay the browser's.
   */
  takeOverPageHistory(win: FrameWindow): void {
    const pageHistory = win.history;
    const { back, go } = pageHistory;
    const stepsInPage = () => win.navigation?.canGoBack === true;
    pageHistory.back = () => {
      if (stepsInPage()) back.call(pageHistory);
      else this.stepBack(1);
    };
    pageHistory.go = (delta?: number) => {
      if (delta === undefined || delta >= 0 || stepsInPage()) go.call(pageHistory, delta);
      else this.stepBack(-delta);
    };
  }

  close(): void {
    this.closed = true;
  }
}
