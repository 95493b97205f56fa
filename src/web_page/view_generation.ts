import { useRef, useState, type RefObject } from 'react';

import type { WebViewController } from '../platform/web_view/types';

/**
 * Which web view is the screen's: each one it builds gets a new id, and the events of a view
 * that has left the screen (for the error view, or for a newer view) change nothing.
 * "Повторить" builds a new view, which loads the start page again.
 */
export function useViewGeneration(shown: RefObject<boolean>) {
  const [content, setContent] = useState({ failed: false, viewId: 0 });
  const liveView = useRef<number | undefined>(0);
  const controllers = useRef(new Map<number, WebViewController>());

  const isLive = (viewId: number) => liveView.current === viewId;

  return {
    failed: content.failed,
    viewId: content.viewId,
    isLive,

    /** Keeps a created view's controller; false for a view no longer shown. */
    adopt(viewId: number, controller: WebViewController): boolean {
      if (!isLive(viewId)) return false;
      controllers.current.set(viewId, controller);
      return true;
    },

    /** The controller of a live view that reported its creation. */
    liveController(viewId: number): WebViewController | undefined {
      return isLive(viewId) ? controllers.current.get(viewId) : undefined;
    },

    /** The error view takes the place of this view, if it is still the screen's. */
    switchToError(viewId: number): void {
      if (!shown.current || !isLive(viewId)) return;
      liveView.current = undefined;
      setContent((current) => ({ ...current, failed: true }));
    },

    retry(): void {
      const viewId = content.viewId + 1;
      liveView.current = viewId;
      setContent({ failed: false, viewId });
    },
  };
}
