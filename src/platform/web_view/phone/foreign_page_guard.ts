import type { NavigationAnswer } from '../types';

/** What the guard asks of the web view to take a page out of it. */
export interface PageExit {
  stopLoading(): void;
  goBack(): void;
  /** Replaces the shown page with this one. */
  load(url: string): void;
}

/**
 * Keeps pages that the navigation rule refuses out of the web view. react-native-webview waits
 * 250 ms for a navigation decision and then lets the page load, so with a busy JavaScript thread
 * a refused page can still arrive (and POST navigations are never offered for decision). Such a
 * page is stopped at its first event and left (back, or the last own page), and its URL goes to
 * the opener, once: a late decision that handed it there already counts.
 *
 * The rule is the screen's navigation decision: it allows own pages without side effects and
 * hands every other URL to the opener when it answers "cancel".
 */
export class ForeignPageGuard {
  private lastOwnUrl: string;
  /** Refused by a decision, which handed them to the opener. */
  private readonly decided = new Set<string>();
  /** Handed to the opener by the guard before their (late) decision arrived. */
  private readonly handed = new Set<string>();
  /** Taken out of the view; their late events belong to nobody. */
  private readonly takenOut = new Set<string>();

  constructor(
    initialUrl: string,
    private readonly rule: (url: string | undefined) => NavigationAnswer,
    private readonly exit: PageExit,
  ) {
    this.lastOwnUrl = initialUrl;
  }

  /** The navigation decision, answered at once. */
  decide(url: string | undefined): NavigationAnswer {
    if (url === undefined) return this.rule(url);
    // The late decision of a page the guard has already handed out and is taking out.
    if (this.handed.delete(url)) return 'cancel';
    // A new navigation to a URL taken out before: its events are this navigation's.
    this.takenOut.delete(url);
    const answer = this.rule(url);
    if (answer === 'cancel') this.decided.add(url);
    return answer;
  }

  /**
   * The main frame shows `url` (load start, progress, finish or error). True when the page is
   * not the app's: it is being taken out, and the event is not the screen's business.
   */
  shows(url: string | undefined, canGoBack: boolean): boolean {
    // Progress events carry WebView.getUrl(), which can be null (no page yet).
    if (!url) return false;
    if (this.takenOut.has(url)) return true;
    if (this.decided.delete(url)) {
      this.takeOut(url, canGoBack);
      return true;
    }
    if (this.rule(url) === 'allow') {
      if (/^https?:/i.test(url)) this.lastOwnUrl = url;
      return false;
    }
    // Never decided (yet): the rule's answer just handed it to the opener.
    this.handed.add(url);
    this.takeOut(url, canGoBack);
    return true;
  }

  private takeOut(url: string, canGoBack: boolean): void {
    this.takenOut.add(url);
    this.exit.stopLoading();
    if (canGoBack) this.exit.goBack();
    else this.exit.load(this.lastOwnUrl);
  }
}
