import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { SPLASH_BACKGROUND } from '../../shared/splash';
import {
  isBackKey,
  previewShell,
  type DutyStrip,
  type OrderBanner,
} from '../preview/preview_shell';

const PHONE_WIDTH = 412;
const PHONE_HEIGHT = 915;
const NAV_BAR_HEIGHT = 48;
const BEZEL = 10;
const DESK_MARGIN = 12;
const MIN_SCREEN_HEIGHT = 320;

const BACK_KEY_LABEL = 'Назад';
const CLOSED_TEXT = 'Приложение закрыто';
const REOPEN_TEXT = 'Открыть Zelvo';
const RESTARTED_TEXT = 'Служба запущена снова после перезагрузки страницы';

const NATIVE_DRIVER_NOTICE = 'Animated: `useNativeDriver` is not supported';
/**
 * React-native-web runs every animation in JavaScript, and says so once per page when a
 * component asks for the native driver, as Paper's buttons, text fields and message bar do on
 * the web too. That fallback is what the preview means to run: the one notice is left out of
 * the console, every other message passes.
 */
function quietNativeDriverNotice(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    const [first] = args;
    if (typeof first === 'string' && first.startsWith(NATIVE_DRIVER_NOTICE)) return;
    warn(...args);
  };
}
quietNativeDriverNotice();

/** Escape, like the frame's back key, is the phone's back key. */
function useEscapeAsBack(): void {
  useEffect(() => {
    const pressed = (event: KeyboardEvent) => {
      if (isBackKey(event)) previewShell.pressBack();
    };
    window.addEventListener('keydown', pressed);
    return () => window.removeEventListener('keydown', pressed);
  }, []);
}

/** Bringing the app to the front: the window, and the page the web view shows, get the focus. */
function useFocusOnFront(frontRequests: number): void {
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

function Strip({ duty }: { duty: DutyStrip }) {
  return (
    <View role="status" style={styles.strip}>
      <Text style={styles.stripText}>{`${duty.title} · ${duty.text}`}</Text>
      {duty.restarted && <Text style={styles.stripNote}>{RESTARTED_TEXT}</Text>}
    </View>
  );
}

function Banner({ banner }: { banner: OrderBanner }) {
  return (
    <Pressable role="alert" style={styles.banner} onPress={() => previewShell.bringToFront()}>
      <Text style={styles.bannerTitle}>{banner.title}</Text>
      <Text style={styles.bannerBody}>{banner.body}</Text>
    </Pressable>
  );
}

function HomeScreen() {
  return (
    <View style={styles.home}>
      <Text style={styles.homeText}>{CLOSED_TEXT}</Text>
      <Pressable role="button" style={styles.reopen} onPress={() => previewShell.bringToFront()}>
        <Text style={styles.reopenText}>{REOPEN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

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

  const wide = windowSize.width >= PHONE_WIDTH + 2 * (BEZEL + DESK_MARGIN);
  const screenSize = wide
    ? {
        width: PHONE_WIDTH,
        height: Math.max(
          MIN_SCREEN_HEIGHT,
          Math.min(PHONE_HEIGHT, windowSize.height - 2 * (BEZEL + DESK_MARGIN) - NAV_BAR_HEIGHT),
        ),
      }
    : styles.fullScreen;

  return (
    <View style={styles.desk}>
      <View style={wide ? styles.phone : styles.fullPhone}>
        <View
          testID="phone-screen"
          style={[styles.screen, wide && styles.roundedScreen, screenSize]}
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
            {shell.notice !== undefined && (
              <View role="note" style={styles.notice}>
                <Text style={styles.noticeText}>{shell.notice}</Text>
              </View>
            )}
            {shell.banners.length > 0 && (
              <View style={styles.banners}>
                {shell.banners.map((banner) => (
                  <Banner key={banner.id} banner={banner} />
                ))}
              </View>
            )}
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

const INK = '#1D1D1F';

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
  strip: { paddingVertical: 4, paddingHorizontal: 8, backgroundColor: INK },
  stripText: { color: SPLASH_BACKGROUND, fontSize: 12 },
  stripNote: { color: '#FFFFFF', fontSize: 11 },
  banners: { position: 'absolute', left: 8, right: 8, bottom: 8, gap: 8 },
  banner: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FACC15',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
    cursor: 'pointer',
  },
  bannerTitle: { color: INK, fontSize: 14, fontWeight: 'bold' },
  bannerBody: { color: INK, fontSize: 14 },
  notice: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: INK,
  },
  noticeText: { color: '#FFFFFF', fontSize: 13 },
  home: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: INK },
  homeText: { color: '#FFFFFF', fontSize: 16 },
  reopen: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: SPLASH_BACKGROUND,
  },
  reopenText: { color: INK, fontSize: 14 },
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
