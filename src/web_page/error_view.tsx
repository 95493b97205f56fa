import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { TOUCH_TARGET_DP } from '../ui/theme';

export const FAILED_TEXT = 'Не удалось открыть сервер';
export const RETRY_TEXT = 'Повторить';
export const CHANGE_SERVER_TEXT = 'Сменить адрес сервера';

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
  return (
    <View style={styles.error}>
      <Text style={styles.title}>{FAILED_TEXT}</Text>
      <Text style={styles.server}>{server}</Text>
      <Button mode="contained" contentStyle={styles.target} onPress={onRetry}>
        {RETRY_TEXT}
      </Button>
      <Button mode="text" contentStyle={styles.target} onPress={onChangeServer}>
        {CHANGE_SERVER_TEXT}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: 24 },
  title: { fontSize: 20, textAlign: 'center' },
  server: { textAlign: 'center' },
  target: { minHeight: TOUCH_TARGET_DP },
});
