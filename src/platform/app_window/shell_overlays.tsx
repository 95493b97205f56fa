import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPLASH_BACKGROUND } from '../../shared/splash';
import { previewShell, type DutyStrip, type OrderBanner } from '../preview/preview_shell';

const CLOSED_TEXT = 'Приложение закрыто';
const REOPEN_TEXT = 'Открыть Zelvo';
const RESTARTED_TEXT = 'Служба запущена снова после перезагрузки страницы';

/** The duty service's notification, as a strip in its own row above the app. */
export function Strip({ duty }: { duty: DutyStrip }) {
  return (
    <View role="status" style={styles.strip}>
      <Text style={styles.stripText}>{`${duty.title} · ${duty.text}`}</Text>
      {duty.restarted && <Text style={styles.stripNote}>{RESTARTED_TEXT}</Text>}
    </View>
  );
}

/** The order alerts over the app's bottom edge; a press brings the app to the front. */
export function Banners({ banners }: { banners: readonly OrderBanner[] }) {
  return (
    <View style={styles.banners}>
      {banners.map((banner) => (
        <Pressable
          key={banner.id}
          role="alert"
          style={styles.banner}
          onPress={() => previewShell.bringToFront()}
        >
          <Text style={styles.bannerTitle}>{banner.title}</Text>
          <Text style={styles.bannerBody}>{banner.body}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A system notice over the app's top edge. */
export function Notice({ text }: { text: string }) {
  return (
    <View role="note" style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/** The phone's home screen while the app is closed, with the way back into it. */
export function HomeScreen() {
  return (
    <View style={styles.home}>
      <Text style={styles.homeText}>{CLOSED_TEXT}</Text>
      <Pressable role="button" style={styles.reopen} onPress={() => previewShell.bringToFront()}>
        <Text style={styles.reopenText}>{REOPEN_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const INK = '#1D1D1F';

const styles = StyleSheet.create({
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
});
