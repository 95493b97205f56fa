import { useEffect, useEffectEvent, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SCREEN_TEXTS } from '../shared/screen_texts';
import { SPLASH_BACKGROUND, SPLASH_PICTURE_DP } from '../shared/splash';
import { useShown } from '../ui/shown';
import { Spinner } from '../ui/spinner';
import { useFacilities } from '../wiring/facilities';
import type { StartTarget } from '../wiring/routes';
import { startSequence } from './start_sequence';

const INDICATOR_COLOR = '#1D1D1F';
const PICTURE_LABEL = 'Zelvo';

/** The first screen: the picture, a small indicator, and the start sequence behind them. */
export function SplashPage({ onStart }: { onStart: (target: StartTarget) => void }) {
  const facilities = useFacilities();
  const shown = useShown();
  const started = useRef(false);
  const handOver = useEffectEvent(onStart);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void _start();
    }

    async function _start() {
      const target = await startSequence(facilities);
      if (shown.current) handOver(target);
    }
    // The sequence runs once per splash, whatever re-renders follow.
  }, [facilities, shown]);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/splash.jpg')}
        style={styles.image}
        resizeMode="contain"
        accessible
        accessibilityLabel={PICTURE_LABEL}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.indicator}>
        <Spinner size={26} stroke={2.5} color={INDICATOR_COLOR} label={SCREEN_TEXTS.loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The launch window's picture, at its size and place: the app's window is edge to edge, so
  // the screen's centre is the window's.
  image: { width: SPLASH_PICTURE_DP, height: SPLASH_PICTURE_DP },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' },
});
