import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SPLASH_BACKGROUND } from '../../shared/splash';
import { previewShell, type DutyStrip, type OrderBanner } from '../preview/preview_shell';
import { PREVIEW_TEXTS } from '../preview/preview_texts';

/** The duty service's notification, as a strip in its own row above the app. */
export function Strip({ duty }: { duty: DutyStrip }) {
  return (
    <View role="status" style={styles.strip}>
      <Text style={styles.stripText}>{`${duty.title} · ${duty.text}`}</Text>
      {duty.restarted && <Text style={styles.stripNote}>{PREVIEW_TEXTS.serviceRestarted}</Text>}
    </View>
  );
}

/** The order alerts, above the app; a press on one brings the app to the front. */
export function Banners({ banners }: { banners: readonly OrderBanner[] }) {
  return (
    <View style={styles.banners}>
      {banners.map((banner) => (
        <View key={banner.id} role="alert">
          <Pressable
            role="button"
            aria-label={`${banner.title} ${banner.body}`}
            style={styles.banner}
            onPress={() => previewShell.bringToFront()}
          >
            <Text style={styles.bannerTitle}>{banner.title}</Text>
            <Text style={styles.bannerBody}>{banner.body}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/** A system notice above the app; the address that opens the preview elsewhere is a link. */
export function Notice({ text, link }: { text: string; link: string | undefined }) {
  const at = link === undefined ? -1 : text.indexOf(link);
  return (
    <View role="note" style={styles.notice}>
      {link === undefined || at < 0 ? (
        <Text style={styles.noticeText}>{text}</Text>
      ) : (
        <Text style={styles.noticeText}>
          {text.slice(0, at)}
          <a href={link} style={linkStyle}>
            {link}
          </a>
          {text.slice(at + link.length)}
        </Text>
      )}
    </View>
  );
}

/** The phone's home screen while the app is closed, with the way back into it. */
export function HomeScreen() {
  return (
    <View style={styles.home}>
      <Text style={styles.homeText}>{PREVIEW_TEXTS.appClosed}</Text>
      <Pressable role="button" style={styles.reopen} onPress={() => previewShell.bringToFront()}>
        <Text style={styles.reopenText}>{PREVIEW_TEXTS.openZelvo}</Text>
      </Pressable>
    </View>
  );
}

const INK = '#1D1D1F';

const linkStyle = { color: '#FFFFFF', textDecoration: 'underline' } as const;

const styles = StyleSheet.create({
  strip: { paddingVertical: 4, paddingHorizontal: 8, backgroundColor: INK },
  stripText: { color: SPLASH_BACKGROUND, fontSize: 12 },
  stripNote: { color: '#FFFFFF', fontSize: 11 },
  banners: { padding: 8, gap: 8, backgroundColor: INK },
  banner: {
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FACC15',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
    cursor: 'pointer',
  },
  bannerTitle: { color: INK, fontSize: 14, fontWeight: 'bold' },
  bannerBody: { color: INK, fontSize: 14 },
  notice: { padding: 12, backgroundColor: INK },
  noticeText: { color: '#FFFFFF', fontSize: 13 },
  home: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: INK },
  homeText: { color: '#FFFFFF', fontSize: 16 },
  reopen: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: SPLASH_BACKGROUND,
  },
  reopenText: { color: INK, fontSize: 14 },
});
