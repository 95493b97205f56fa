/** The Navigation API as far as the preview uses it (Chromium 102+; not in the DOM typings). */
export interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
  readonly downloadRequest: string | null;
}

/** The Navigation API's object, as far as the preview uses it. */
interface Navigation extends EventTarget {
  readonly canGoBack: boolean;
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
