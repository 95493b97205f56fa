import { useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { zelvoTheme } from '../ui/theme';
import { FacilitiesProvider, type Facilities } from '../wiring/facilities';
import type { StartTarget } from '../wiring/routes';
import { AppNavigator } from './navigation';
import { SplashPage } from './splash_page';

const FADE_MS = 350;
const theme = zelvoTheme();

/**
 * The root: the splash first; then the screen stack fades in over it (linearly, 350 ms), and
 * the splash is removed so that nothing lies under the web screen.
 */
export function TroviApp({ facilities }: { facilities: Facilities }) {
  const [start, setStart] = useState<StartTarget>();
  const [splashShown, setSplashShown] = useState(true);
  const [opacity] = useState(() => new Animated.Value(0));

  const handOver = (target: StartTarget) => {
    setStart(target);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      // react-native-web has no native driver, and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => setSplashShown(false));
  };

  return (
    <FacilitiesProvider value={facilities}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <View style={styles.root}>
            {splashShown && <SplashPage onStart={handOver} />}
            {start && (
              <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
                <AppNavigator start={start} />
              </Animated.View>
            )}
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </FacilitiesProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
