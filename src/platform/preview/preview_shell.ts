import { PREVIEW_TEXTS } from './preview_texts';

/** The permanent duty notification as the preview shows it: a strip above the app. */
export interface DutyStrip {
  title: string;
  text: string;
  /** The task was started again from what was stored, after a reload of the page. */
  restarted: boolean;
}

/** An order notification as the preview shows it: a banner over the app. */
export interface OrderBanner {
  id: string;
  title: string;
  body: string;
}

export interface PreviewShellState {
  duty: DutyStrip | undefined;
  banners: readonly OrderBanner[];
  /** The app was left: its screens are gone, the duty service goes on. */
  closed: boolean;
  /** Counts the openings of the app; each one mounts its screens anew. */
  openings: number;
  /** Counts the requests to bring the app to the front (a tap on a notification, a ride). */
  frontRequests: number;
  /** Why the web view cannot show its page here, for the people trying the preview. */
  notice: string | undefined;
  /** The address in the notice that opens the preview where the page is: shown as a link. */
  noticeLink: string | undefined;
}

/**
 * What the browser preview's phone frame shows around the app: written by the browser
 * bindings (duty strip, order banners, leaving the app, back requests), read by the frame.
 * The phone has the system for all of this; a page has to draw it itself.
 */
export class PreviewShell {
  private state: PreviewShellState = {
    duty: undefined,
    banners: [],
    closed: false,
    openings: 0,
    frontRequests: 0,
    notice: undefined,
    noticeLink: undefined,
  };
  /** Counts the notices asked for, so that a late probe cannot bring back an old one. */
  private noticeAsked = 0;
  private readonly watchers = new Set<() => void>();
  private readonly backListeners: (() => boolean)[] = [];

  readonly snapshot = (): PreviewShellState => this.state;

  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  private update(change: Partial<PreviewShellState>): void {
    this.state = { ...this.state, ...change };
    for (const watcher of [...this.watchers]) watcher();
  }

  setDuty(duty: DutyStrip | undefined): void {
    this.update({ duty });
  }

  /** A banner with the same id takes the place of the earlier one. */
  showBanner(banner: OrderBanner): void {
    this.update({ banners: [...this.state.banners.filter((b) => b.id !== banner.id), banner] });
  }

  removeBanner(id: string): void {
    if (this.state.banners.some((b) => b.id === id)) {
      this.update({ banners: this.state.banners.filter((b) => b.id !== id) });
    }
  }

  showNotice(notice: string | undefined): void {
    this.noticeAsked += 1;
    if (notice !== this.state.notice) this.update({ notice, noticeLink: undefined });
  }

  /**
   * The notice for a page of another origin: at once with the one address known to work (this
   * one), then with the other one as well if the preview answers there. Any later notice, or
   * leaving the app, wins over that probe.
   */
  explainOtherOrigin(
    target: string,
    here: string,
    previewAnswersAt: (origin: string) => Promise<boolean>,
  ): void {
    this.showNotice(otherOriginNotice(target, here, false));
    const origin = foreignOrigin(target, here);
    if (origin === undefined) return;
    const asked = this.noticeAsked;
    void previewAnswersAt(origin).then(
      (answers) => {
        if (answers && asked === this.noticeAsked && !this.state.closed) {
          this.update({ notice: otherOriginNotice(target, here, true), noticeLink: `${origin}/` });
        }
      },
      () => undefined,
    );
  }

  /**
   * A page of this origin that the frame could not show: once its reply says it refuses to be
   * framed, the notice says so. Any later notice, or leaving the app, wins over that.
   */
  explainRefusedFrame(target: string, refusal: Promise<string | undefined>): void {
    const asked = this.noticeAsked;
    void refusal.then(
      (reason) => {
        if (reason !== undefined && asked === this.noticeAsked && !this.state.closed) {
          this.update({
            notice: PREVIEW_TEXTS.refusesFraming(target, reason),
            noticeLink: undefined,
          });
        }
      },
      () => undefined,
    );
  }

  /** Leaving the app: its screens go, as when the activity finishes. */
  leave(): void {
    this.noticeAsked += 1;
    if (!this.state.closed) this.update({ closed: true, notice: undefined, noticeLink: undefined });
  }

  /** A tap on a notification or the task bringing the app up: reopens it when it was left. */
  bringToFront(): void {
    const { closed, openings, frontRequests } = this.state;
    this.update({
      closed: false,
      openings: closed ? openings + 1 : openings,
      frontRequests: frontRequests + 1,
    });
  }

  /** The listener registered last is asked first; one that returns true has handled it. */
  onBackRequest(listener: () => boolean): () => void {
    this.backListeners.push(listener);
    return () => {
      const index = this.backListeners.lastIndexOf(listener);
      if (index >= 0) this.backListeners.splice(index, 1);
    };
  }

  /**
   * The phone's back key: the app's listeners first; when none takes it the app is left, as
   * Android finishes an activity that handles no back press. On the home screen it does nothing.
   */
  pressBack(): void {
    if (this.state.closed) return;
    const handled = [...this.backListeners].reverse().some((listener) => listener());
    if (!handled) this.leave();
  }
}

export const previewShell = new PreviewShell();

/** Whether a key press is the preview's back key (Escape), unless the page kept it for itself. */
export function isBackKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' && !event.repeat && !event.isComposing && !event.defaultPrevented;
}

/** The target's origin when it has one and it is not this one. */
function foreignOrigin(target: string, here: string): string | undefined {
  let origin: string;
  try {
    origin = new URL(target).origin;
  } catch {
    return undefined;
  }
  return origin === 'null' || origin === here ? undefined : origin;
}

/**
 * What to tell the people trying the preview when the page is of another origin. It offers
 * the other address only where a preview answers: a stored address may lead nowhere.
 */
export function otherOriginNotice(
  target: string,
  here: string,
  previewThere: boolean,
): string | undefined {
  const origin = foreignOrigin(target, here);
  if (origin === undefined) return undefined;
  return PREVIEW_TEXTS.otherOrigin(here, origin, previewThere);
}
