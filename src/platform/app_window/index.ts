import { BackHandler } from 'react-native';

import type { AppWindow } from './types';

export const appWindow = {
  // Finishes the activity; the foreground service is a separate component and keeps running.
  async leave() {
    BackHandler.exitApp();
  },
  onBackRequest(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
} satisfies AppWindow;
