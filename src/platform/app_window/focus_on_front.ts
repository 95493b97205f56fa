import { useEffect, useRef } from 'react';

/** Bringing the app to the front: the window, and the page the web view shows, get the focus. */
export function useFocusOnFront(frontRequests: number): void {
  const handled = useRef(frontRequests);
  useEffect(() => {
    if (frontRequests === handled.current) return;
    handled.current = frontRequests;
    window.focus();
    const shown = Array.from(document.querySelectorAll('iframe')).find(
      (frame) => frame.getClientRects().length > 0,
    );
    shown?.contentWindow?.focus();
  }, [frontRequests]);
}
