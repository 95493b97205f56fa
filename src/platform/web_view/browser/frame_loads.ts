import type { LoadKind } from './history';

/**
 * The loads of the frame's main page, as far as the binding knows them: where the next page
 * comes from and what kind of load brings it. The frame cannot say where a page of another
 * origin is, so the page last asked for stands in for it.
 */
export class FrameLoads {
  private nextKind: LoadKind = 'push';
  private starting = false;
  private loading = false;
  /** The page the frame shows, as far as it can be read. */
  private shown: string;
  /** The page last asked for, or the one the frame shows. */
  target: string;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    initialUrl: string,
    private readonly onLoading: (loading: boolean) => void,
  ) {
    this.target = initialUrl;
    this.shown = initialUrl;
  }

  /** Loads a page in place of the frame's, so that the tab's history gains no entry. */
  start(url: string, kind: LoadKind): void {
    this.nextKind = kind;
    this.target = url;
    this.loading = true;
    this.onLoading(true);
    // The page's navigate event comes during the call: this load is decided already.
    this.starting = true;
    try {
      // Location.replace works on a page of another origin too.
      this.iframe.contentWindow?.location.replace(url);
    } finally {
      this.starting = false;
    }
  }

  /** Whether the frame's navigation under way is one the binding started. */
  ownLoad(): boolean {
    return this.starting;
  }

  /** A page arrived: how it came, and the loading is over. */
  arrived(): LoadKind {
    const kind = this.nextKind;
    this.nextKind = 'push';
    this.loading = false;
    this.onLoading(false);
    return kind;
  }

  /** The page that arrived is this one (read from the frame). */
  shows(url: string): void {
    this.shown = url;
    this.target = url;
  }

  /** A page the frame asked for came as a file to save: the page before stays, and no load is on. */
  downloaded(): void {
    if (!this.loading) return;
    this.loading = false;
    this.nextKind = 'push';
    this.target = this.shown;
    this.onLoading(false);
  }
}
