import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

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

/** The load indicator's name for screen readers. */
const LOADING_TEXT = 'Страница загружается';

/** A slow page shows that it is coming, over its top edge. */
export function LoadBar({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.progress} pointerEvents="none">
      <ProgressBar indeterminate accessibilityLabel={LOADING_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
