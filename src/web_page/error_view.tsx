import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SCREEN_TEXTS } from '../shared/screen_texts';
import { WrappingButton } from '../ui/wrapping_button';

/** The web screen's error view: the server that could not be shown, a retry, another address. */
export function ErrorView({
  server,
  onRetry,
  onChangeServer,
}: {
  server: string;
  onRetry(): void;
  onChangeServer(): void;
}) {
  const title = useRef<ComponentRef<typeof View>>(null);
  // It takes the page's place without a screen change, so TalkBack would not say a word:
  // its title takes the screen reader's focus, which reads it.
  useEffect(() => {
    const shown = title.current;
    if (!shown) return;
    // react-native-web has no accessibility event: its element takes the document's focus.
    if (Platform.OS === 'web') (shown as unknown as { focus(): void }).focus();
    else AccessibilityInfo.sendAccessibilityEvent(shown, 'focus');
  }, []);
  return (
    // Scrolls when a large font size makes it taller than the screen.
    <ScrollView contentContainerStyle={styles.error}>
      <View ref={title} accessible accessibilityRole="header" tabIndex={-1}>
        <Text style={styles.title}>{SCREEN_TEXTS.serverNotOpened}</Text>
      </View>
      <Text style={styles.server}>{server}</Text>
      <WrappingButton mode="contained" onPress={onRetry}>
        {SCREEN_TEXTS.retry}
      </WrappingButton>
      <WrappingButton mode="text" onPress={onChangeServer}>
        {SCREEN_TEXTS.changeServer}
      </WrappingButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  error: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: 24 },
  title: { fontSize: 20, textAlign: 'center' },
  server: { textAlign: 'center' },
});
