import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { normalizeServerUrl, pickServer } from '../http/server_url';
import { SCREEN_TEXTS } from '../shared/screen_texts';
import { SERVER_URL, obtainAppPreferences, startPath } from '../stores/settings';
import { useShown } from '../ui/shown';
import { TOUCH_TARGET_DP } from '../ui/theme';
import { WrappingButton } from '../ui/wrapping_button';
import { useFacilities } from '../wiring/facilities';
import type { ScreenProps } from '../wiring/routes';

/** Paper's small Material 3 app bar, its least height here. */
const BAR_HEIGHT_DP = 64;

/** The server address screen: type an address, have it stored and probed, reopen the app. */
export function ServerPage({ route, navigation }: ScreenProps<'Server'>) {
  const facilities = useFacilities();
  const { primaryServerUrl } = facilities.servers;
  const [_ctrl, setText] = useState(route.params.current);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_checking, setChecking] = useState(false);
  const shown = useShown();

  const _save = async () => {
    const server = normalizeServerUrl(_ctrl);
    if (server === undefined) {
      setError(SCREEN_TEXTS.checkAddress(primaryServerUrl));
      return;
    }
    setChecking(true);
    setError(undefined);
    let path: string;
    try {
      // Stored before probing: the typed address is what the next start uses, live or not.
      const preferences = await obtainAppPreferences(facilities.preferencesStorage);
      await preferences.setText(SERVER_URL, server);
      path = startPath(preferences);
    } catch {
      // Nothing was stored, so nothing is opened; the user may try again.
      if (shown.current) setChecking(false);
      return;
    }
    const picked = await pickServer(server, {
      http: facilities.http,
      settings: facilities.servers,
    });
    if (!shown.current) return;
    navigation.reset({ index: 0, routes: [{ name: 'Web', params: { server: picked, path } }] });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['right', 'bottom', 'left']}>
      {/* Paper's bar is 64 dp high and its title one line: here the title wraps and the bar
          grows with it at a large font size. */}
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          accessibilityLabel={SCREEN_TEXTS.back}
          style={styles.backTarget}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content
          title={
            <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
              {SCREEN_TEXTS.serverAddress}
            </Text>
          }
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text>{SCREEN_TEXTS.usuallyUnchanged(primaryServerUrl)}</Text>
        <View>
          <TextInput
            mode="outlined"
            accessibilityLabel={SCREEN_TEXTS.serverAddress}
            value={_ctrl}
            onChangeText={setText}
            placeholder={primaryServerUrl}
            keyboardType="url"
            autoCorrect={false}
            autoCapitalize="none"
            error={_error !== undefined}
            onSubmitEditing={() => void _save()}
          />
          {_error !== undefined && <HelperText type="error">{_error}</HelperText>}
        </View>
        <WrappingButton mode="contained" disabled={_checking} onPress={() => void _save()}>
          {_checking ? SCREEN_TEXTS.checkingConnection : SCREEN_TEXTS.saveAndOpen}
        </WrappingButton>
        <WrappingButton mode="text" disabled={_checking} onPress={() => setText(primaryServerUrl)}>
          {SCREEN_TEXTS.restorePrimaryAddress}
        </WrappingButton>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 16 },
  bar: { height: 'auto', minHeight: BAR_HEIGHT_DP },
  title: { marginVertical: 8 },
  backTarget: { width: TOUCH_TARGET_DP, height: TOUCH_TARGET_DP },
});
