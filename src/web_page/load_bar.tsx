import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Surface } from 'react-native-paper';

import { SCREEN_TEXTS } from '../shared/screen_texts';
import { WrappingButton } from '../ui/wrapping_button';

/** A page that loads faster than this shows no indicator at all. */
const LOAD_INDICATOR_DELAY_MS = 300;
/** Once shown, the indicator stays this long, so that it never flashes. */
const LOAD_INDICATOR_MIN_SHOWN_MS = 500;
/** A page still loading after this long offers the way to the server address screen. */
const SLOW_LOAD_MS = 15_000;

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * Whether the thin load indicator shows: once the main frame has been loading a page for
 * 300 ms, until it is done, and then for at least 500 ms in all. Repeated word that it is
 * loading (each progress step) keeps the first start. A load still going after 15 s is `slow`:
 * it goes on (no timer turns it into a failure), and the screen offers another address beside
 * the bar. Its timers end with the screen.
 */
export function useLoadIndicator(shown: RefObject<boolean>) {
  const [state, setState] = useState({ visible: false, slow: false });
  const loadingNow = useRef(false);
  const shownAt = useRef<number | undefined>(undefined);
  const barTimer = useRef<Timer>(undefined);
  const slowTimer = useRef<Timer>(undefined);

  const clearTimers = () => {
    clearTimeout(barTimer.current);
    clearTimeout(slowTimer.current);
    barTimer.current = undefined;
    slowTimer.current = undefined;
  };

  const hide = useCallback(() => {
    shownAt.current = undefined;
    setState({ visible: false, slow: false });
  }, []);

  const loading = useCallback(
    (now: boolean) => {
      if (now === loadingNow.current) return;
      loadingNow.current = now;
      clearTimers();
      if (now) {
        slowTimer.current = setTimeout(() => {
          slowTimer.current = undefined;
          if (shown.current) setState((current) => ({ ...current, slow: true }));
        }, SLOW_LOAD_MS);
        // Still on screen for the load before: it stays, and counts for this one.
        if (shownAt.current !== undefined) return;
        barTimer.current = setTimeout(() => {
          barTimer.current = undefined;
          if (!shown.current) return;
          shownAt.current = Date.now();
          setState((current) => ({ ...current, visible: true }));
        }, LOAD_INDICATOR_DELAY_MS);
        return;
      }
      setState((current) => ({ ...current, slow: false }));
      const left =
        shownAt.current === undefined
          ? 0
          : shownAt.current + LOAD_INDICATOR_MIN_SHOWN_MS - Date.now();
      if (left <= 0) hide();
      else barTimer.current = setTimeout(hide, left);
    },
    [shown, hide],
  );

  /** The view's load is over for good (it failed, or a new view takes its place). */
  const reset = useCallback(() => {
    loadingNow.current = false;
    clearTimers();
    hide();
  }, [hide]);

  useEffect(() => clearTimers, []);

  return { ...state, loading, reset };
}

/**
 * A slow page shows that it is coming, over its top edge; a very slow one also offers another
 * server address under the bar.
 */
export function LoadBar({
  visible,
  slow,
  onChangeServer,
}: {
  visible: boolean;
  slow: boolean;
  onChangeServer(): void;
}) {
  return (
    <View style={styles.top} pointerEvents="box-none">
      {visible && <ProgressBar indeterminate accessibilityLabel={SCREEN_TEXTS.pageLoading} />}
      {slow && (
        <Surface style={styles.offer} elevation={2}>
          <WrappingButton mode="text" onPress={onChangeServer}>
            {SCREEN_TEXTS.changeServer}
          </WrappingButton>
        </Surface>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  offer: { alignSelf: 'flex-end', margin: 8, borderRadius: 12 },
});
