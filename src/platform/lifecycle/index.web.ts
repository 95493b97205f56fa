import type { AppLifecycle } from './types';

export const lifecycle = {
  state: () => (document.visibilityState === 'visible' ? 'resumed' : 'paused'),
  subscribe(listener) {
    const changed = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppLifecycle;
