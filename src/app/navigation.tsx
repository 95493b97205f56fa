import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ServerPage } from '../server_address/server_page';
import { WebPage } from '../web_page/web_page';
import { useFacilities } from '../wiring/facilities';
import type { RootStackParamList, StartTarget } from '../wiring/routes';
import { APP_TITLE } from './app_title';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack, opened on the web screen that the start sequence chose. */
export function AppNavigator({ start }: { start: StartTarget }) {
  const { colors } = useTheme();
  const { appWindow } = useFacilities();
  const stack = useNavigationContainerRef<RootStackParamList>();
  // React Navigation takes the system back key itself on a phone, not in a browser: there the
  // preview's back key reaches the stack through the app window.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return appWindow.onBackRequest(() => {
      if (!stack.isReady() || !stack.canGoBack()) return false;
      stack.goBack();
      return true;
    });
  }, [appWindow, stack]);
  // Screens sit on the theme's opaque background, so the faded-in stack covers the splash.
  const theme: Theme = {
    ...DefaultTheme,
    colors: { ...DefaultTheme.colors, background: colors.background, card: colors.surface },
  };
  return (
    <NavigationContainer ref={stack} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Web" component={WebPage} initialParams={start} />
        <Stack.Screen name="Server" component={ServerPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
