import type { NetworkState } from './types';

/** A browser knows no validated network: its online state is the nearest it has. */
export const networkState = {
  subscribe(listener) {
    const changed = () => listener(navigator.onLine);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    const first = setTimeout(changed, 0);
    return () => {
      clearTimeout(first);
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies NetworkState;
