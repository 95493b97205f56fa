import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';

/** The web screen for the server and panel that were picked. */
export function WebPage({ route }: ScreenProps<'Web'>) {
  return (
    <View style={styles.screen}>
      <Text>{route.params.server + route.params.path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
