import { ownEntries, pageEntriesBehind, pageStepsBack, type FrameWindow } from './frame';

/**
 * How a page comes into the frame: a new page, one in place of the current (a replace
 * navigation), or a step back in the web view's list.
 */
export type LoadKind = 'push' | 'replace' | 'back';

/**
 * The web view's own list of the entries before the frame's page. The tab's history is shared
 * by the frame and the app, and the browser's own back would walk it under the app's screens.
 * So the frame's pages replace one another there, and the list is kept here: each page that
 * was left, with its routes (pushState entries) up to where the user was, so that back walks
 * them as a phone's web view does. The entries of the page shown are the frame's own.
 */
export class BrowserHistory {
  private readonly behind: string[] = [];
  /** The entries of the page that left last, read as it left. */
  private left: string[] = [];
  private closed = false;

  constructor(private readonly load: (url: string, kind: LoadKind) => void) {}

  canGoBack(): boolean {
    return !this.closed && this.behind.length > 0;
  }

  /** Back in the list, as far as it goes. */
  stepBack(steps: number): void {
    if (this.closed || this.behind.length === 0) return;
    const [target] = this.behind.splice(Math.max(0, this.behind.length - steps));
    this.load(target as string, 'back');
  }

  /**
   * A page arrived. The one before it goes into the list with its routes, unless this one is
   * a step back (its entry left the list already); a replace or a reload takes the place of
   * the last entry only.
   */
  loaded(kind: LoadKind, reload: boolean): void {
    const left = this.left;
    this.left = [];
    if (kind === 'push' && !reload) this.behind.push(...left);
    else if (kind !== 'back') this.behind.push(...left.slice(0, -1));
  }

  /**
   * The page's history steps back through the list, as on a phone: the tab's own history lies
   * under the preview. Steps inside the page (to its earlier routes) stay the browser's. The
   * argument is read as the browser reads a long: `go('x')` is `go(0)`, a reload.
   */
  takeOverPageHistory(win: FrameWindow): void {
    const pageHistory = win.history;
    const { back, go } = pageHistory;
    pageHistory.back = () => {
      if (pageStepsBack(win)) back.call(pageHistory);
      else this.stepBack(1);
    };
    pageHistory.go = (delta?: unknown) => {
      const steps = webIdlLong(delta);
      const own = pageEntriesBehind(win);
      // Further back than the page's own entries, the browser would walk the tab under the app.
      if (steps >= -own) go.call(pageHistory, steps);
      else this.stepBack(-steps - own);
    };
    // The frame's entries of a page are gone once the next one is in.
    win.addEventListener('pagehide', () => {
      if (!this.closed) this.left = ownEntries(win);
    });
  }

  close(): void {
    this.closed = true;
  }
}

/** A value as Web IDL converts it to a `long`: a number, truncated, wrapped to 32 bits. */
export function webIdlLong(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  return Math.trunc(number) | 0;
}
