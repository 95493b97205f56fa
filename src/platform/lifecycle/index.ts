import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

const STATES: Readonly<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: 'inactive',
  extension: 'inactive',
};

export const lifecycle = {
  // Android's AppState reports active or background; only a known background holds back what
  // waits for the app to be in front.
  state: () => (AppState.currentState === 'background' ? 'paused' : 'resumed'),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(STATES[state]));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
