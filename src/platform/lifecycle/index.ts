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
  state: () => STATES[AppState.currentState as AppStateStatus] ?? 'inactive',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(STATES[state]));
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
