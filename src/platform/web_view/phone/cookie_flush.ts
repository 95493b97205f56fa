import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ZelvoDevice } from '../../../../modules/zelvo-device';

/**
 * The web view's cookies go to disk when the app leaves the foreground: a login the page made
 * with fetch() would otherwise wait for the next page finish, and die with the process.
 */
export function useCookieFlushOnLeave(): void {
  useEffect(() => {
    const leaves = AppState.addEventListener('change', (next) => {
      if (next === 'background') ZelvoDevice.flushCookies().catch(() => undefined);
    });
    return () => leaves.remove();
  }, []);
}
