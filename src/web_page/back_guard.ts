import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { AppWindow } from '../platform/app_window/types';
import type { ScreenProps } from '../wiring/routes';

/**
 * Every back request on the web screen runs `back`. The back key reaches the screen only while
 * it is on top; under the server address screen the stack takes it. Any other attempt to close
 * the screen is refused and taken as a back request; a save on the server address screen
 * replaces the whole stack, and that goes through.
 */
export function useBackGuard(
  navigation: ScreenProps<'Web'>['navigation'],
  appWindow: AppWindow,
  back: () => Promise<void>,
): void {
  useFocusEffect(
    useCallback(
      () =>
        appWindow.onBackRequest(() => {
          void back();
          return true;
        }),
      [appWindow, back],
    ),
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        event.preventDefault();
        void back();
      }),
    [navigation, back],
  );
}
