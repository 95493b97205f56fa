import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { APP_TITLE } from './app_title';
import { ServerPage } from './server_page';
import type { StartTarget } from './start_sequence';
import { WebPage } from './web_page/web_page';

export type RootStackParamList = {
  /** `WebPage.server` and `WebPage.path`. */
  Web: StartTarget;
  /** `ServerPage.current`. */
  Server: { current: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The screen stack, opened on the web screen that the start sequence chose. */
export function AppNavigator({ start }: { start: StartTarget }) {
  return (
    <NavigationContainer documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Web" component={WebPage} initialParams={start} />
        <Stack.Screen name="Server" component={ServerPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
