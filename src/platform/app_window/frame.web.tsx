import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { previewShell } from '../preview/preview_shell';
import { useEscapeAsBack } from './escape_as_back';
import { useFocusOnFront } from './focus_on_front';
import { BEZEL, NAV_BAR_HEIGHT, phoneScreenSize } from './phone_size';
import { Banners, HomeScreen, Notice, Strip } from './shell_overlays';

const BACK_KEY_LABEL = 'Назад';

/**
 * The browser preview's phone: in a wide window a phone-sized screen centred on the desk, in a
 * phone-sized one the whole window. The screen holds the duty strip (in its own row above the
 * app), the app, and over it the order banners; the navigation bar under it has the back key.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const shell = useSyncExternalStore(previewShell.subscribe, previewShell.snapshot);
  const windowSize = useWindowDimensions();
  useEscapeAsBack();
  useFocusOnFront(shell.frontRequests);

  const phoneSize = phoneScreenSize(windowSize);
  const wide = phoneSize !== undefined;

  return (
    <View style={styles.desk}>
      <View style={wide ? styles.phone : styles.fullPhone}>
        <View
          testID="phone-screen"
          style={[styles.screen, wide && styles.roundedScreen, phoneSize ?? styles.fullScreen]}
        >
          {shell.duty && <Strip duty={shell.duty} />}
          <View style={styles.app}>
            {shell.closed ? (
              <HomeScreen />
            ) : (
              // A new opening mounts the app anew, as a new activity does on the phone.
              <View key={shell.openings} style={styles.fill}>
                {children}
              </View>
            )}
            {shell.notice !== undefined && <Notice text={shell.notice} />}
            {shell.banners.length > 0 && <Banners banners={shell.banners} />}
          </View>
        </View>
        <View style={styles.navBar}>
          <Pressable
            role="button"
            aria-label={BACK_KEY_LABEL}
            style={styles.backKey}
            onPress={() => previewShell.pressBack()}
          >
            <Text style={styles.backGlyph}>◁</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  desk: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3A3A3C',
  },
  phone: { padding: BEZEL, paddingBottom: 0, borderRadius: 36, backgroundColor: '#000000' },
  fullPhone: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
  screen: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  roundedScreen: { borderRadius: 24 },
  fullScreen: { flex: 1, width: '100%' },
  app: { flex: 1 },
  fill: { flex: 1 },
  navBar: { height: NAV_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  backKey: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: '#FFFFFF', fontSize: 20 },
});
