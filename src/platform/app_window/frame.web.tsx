import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { previewShell } from '../preview/preview_shell';
import { PREVIEW_TEXTS } from '../preview/preview_texts';
import { useEscapeAsBack } from './escape_as_back';
import { useFocusOnFront } from './focus_on_front';
import { BEZEL, NAV_BAR_HEIGHT, phoneScreenSize } from './phone_size';
import { Banners, HomeScreen, Notice, Strip } from './shell_overlays';

/** A finger's target, as the app's own buttons have it. */
const TOUCH_TARGET = 48;

/**
 * The browser preview's phone: in a wide window a phone-sized screen centred on the desk, in a
 * phone-sized one the whole window. The screen holds the duty strip (in its own row above the
 * app), a notice of the preview and the order banners, each in its own row above the app, and
 * the app; the navigation bar under it has the back key.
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
          {/* In rows of their own above the app, as the strip: they cover none of its text or
              controls, whatever the font size. */}
          {shell.notice !== undefined && <Notice text={shell.notice} link={shell.noticeLink} />}
          {shell.banners.length > 0 && <Banners banners={shell.banners} />}
          <View style={styles.app}>
            {shell.closed ? (
              <HomeScreen />
            ) : (
              // A new opening mounts the app anew, as a new activity does on the phone.
              <View key={shell.openings} style={styles.fill}>
                {children}
              </View>
            )}
          </View>
        </View>
        <View style={styles.navBar}>
          <Pressable
            role="button"
            aria-label={PREVIEW_TEXTS.backKey}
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
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: '#FFFFFF', fontSize: 20 },
});
