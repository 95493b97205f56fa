import type { FrameWindow } from './frame';

/** The hook the preview's servers begin each page with (sample-server/document_start.ts). */
const HOOK = '__zelvoDocumentStart';

const frames = new Set<(win: Window) => void>();

/**
 * The page script at the moment a phone runs it: a phone's web view adds it as a
 * document-start script once the view's first event names it, so from the view's second page
 * on it runs before the page's own scripts (and the ready event fires before they listen).
 * The servers of the preview begin each page of its frame with a script that hands the page's
 * window to this hook; only the frame's own window is taken, and only once the view's first
 * page is in (`adopt`). Where a page never calls it (a page the server did not send, or whose
 * policy refuses the script), the page gets the bridge at its load, as a phone's first page.
 */
export function atDocumentStart(
  iframe: HTMLIFrameElement,
  install: (win: FrameWindow) => void,
): { adopt(): void; close(): void } {
  let adopted = false;
  const take = (win: Window) => {
    if (adopted && win === iframe.contentWindow) install(win as FrameWindow);
  };
  frames.add(take);
  if (!Object.hasOwn(window, HOOK)) {
    Object.defineProperty(window, HOOK, {
      value: (win: Window) => {
        for (const frame of frames) frame(win);
      },
    });
  }
  return {
    adopt: () => {
      adopted = true;
    },
    close: () => {
      frames.delete(take);
    },
  };
}
