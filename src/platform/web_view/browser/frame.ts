/** The Navigation API as far as the preview uses it (Chromium 102+; not in the DOM typings). */
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

/** The Navigation API's object, as far as the preview uses it. */
interface Navigation extends EventTarget {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly sameDocument: boolean; readonly url: string | null }[];
  back(): unknown;
}

/**
 * How many history entries of its own the frame's page has behind the current one (pushState,
 * hash links), which a phone's back walks before the pages before it.
 */
export function pageEntriesBehind(win: FrameWindow | undefined): number {
  const navigation = win?.navigation;
  const entries = navigation?.entries() ?? [];
  let index = navigation?.currentEntry?.index ?? 0;
  let behind = 0;
  while (index > 0 && entries[index - 1]?.sameDocument === true) {
    behind += 1;
    index -= 1;
  }
  return behind;
}

/** Whether the frame's page has history entries of its own behind the current one. */
export function pageStepsBack(win: FrameWindow | undefined): boolean {
  return pageEntriesBehind(win) > 0;
}

/**
 * The URLs of the page's own entries up to the current one, oldest first: the current entry
 * and the run of entries of this document just before it (its routes).
 */
export function ownEntries(win: FrameWindow): string[] {
  const navigation = win.navigation;
  const entries = navigation?.entries() ?? [];
  const current = navigation?.currentEntry?.index ?? -1;
  if (current < 0) return [win.location.href];
  let first = current;
  while (first > 0 && entries[first - 1]?.sameDocument === true) first -= 1;
  return entries.slice(first, current + 1).map((entry) => entry.url ?? win.location.href);
}

export type FrameWindow = Window & typeof globalThis & { navigation?: Navigation };

/** A global the page script installed on the frame's window. */
export const pageGlobal = (win: FrameWindow | undefined, name: string): unknown =>
  win && (win as unknown as Record<string, unknown>)[name];

/** The frame's window while its document is of this origin; undefined otherwise. */
export function readableWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  try {
    const win = frame?.contentWindow;
    // Reading the location throws for a document of another origin (or a browser error page).
    return win && win.location.href ? (win as FrameWindow) : undefined;
  } catch {
    return undefined;
  }
}
