import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTheme } from 'react-native-paper';

import { APP_TITLE } from './app_title';
import type { RootStackParamList } from './routes';
import { ServerPage } from './server_page';
import type { StartTarget } from './start_sequence';
import { WebPage } from './web_page/web_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack, opened on the web screen that the start sequence chose. */
export function AppNavigator({ start }: { start: StartTarget }) {
  const { colors } = useTheme();
  // Screens sit on the theme's opaque background, so the faded-in stack covers the splash.
  const theme: Theme = {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: colors.background, card: colors.surface },
  };
  return (
    <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Web" component={WebPage} initialParams={start} />
        <Stack.Screen name="Server" component={ServerPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
