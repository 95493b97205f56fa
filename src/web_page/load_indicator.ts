import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/** A page that loads faster than this shows no indicator at all. */
const LOAD_INDICATOR_DELAY_MS = 300;

/**
 * Whether the thin load indicator shows: once the main frame has been loading a page for
 * 300 ms, until it is done. Repeated word that it is loading (each progress step) keeps the
 * first start. Its timer ends with the screen.
 */
export function useLoadIndicator(shown: RefObject<boolean>) {
  const [visible, setVisible] = useState(false);
  const loadingNow = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const loading = useCallback(
    (now: boolean) => {
      if (now === loadingNow.current) return;
      loadingNow.current = now;
      clearTimeout(timer.current);
      timer.current = undefined;
      if (!now) {
        setVisible(false);
        return;
      }
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (shown.current) setVisible(true);
      }, LOAD_INDICATOR_DELAY_MS);
    },
    [shown],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return { visible, loading };
}
