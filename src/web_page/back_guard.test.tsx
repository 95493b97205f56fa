import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { FakeAppWindow } from '../platform/app_window/fake';
import type { RootStackParamList, ScreenProps } from '../wiring/routes';
import { useBackGuard } from './back_guard';

const Stack = createNativeStackNavigator<RootStackParamList>();
const START = { server: 'https://zelvo.example.com', path: '/driver/' };

const Server = () => null;

/** The web screen's guard alone, on a stack of the app's two screens. */
async function guarded() {
  const appWindow = new FakeAppWindow();
  const back = jest.fn(async () => undefined);
  const stack = createNavigationContainerRef<RootStackParamList>();
  function Web({ navigation }: ScreenProps<'Web'>) {
    useBackGuard(navigation, appWindow, back);
    return null;
  }
  await render(
    <NavigationContainer ref={stack}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Web" component={Web} initialParams={START} />
        <Stack.Screen name="Server" component={Server} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const routes = () => stack.getRootState()?.routes.map((route) => route.name);
  return { back, stack, routes };
}

describe('the back guard of the web screen', () => {
  it('refuses any other close of the screen and takes it as a back request', async () => {
    const { back, stack, routes } = await guarded();
    await act(async () => stack.dispatch(StackActions.replace('Server', { current: 'x' })));
    expect(routes()).toEqual(['Web']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("lets a save's new stack through", async () => {
    const { back, stack, routes } = await guarded();
    await act(async () =>
      stack.reset({ index: 0, routes: [{ name: 'Server', params: { current: 'x' } }] }),
    );
    expect(routes()).toEqual(['Server']);
    expect(back).not.toHaveBeenCalled();
  });
});
