import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ZelvoDevice } from '../../../../modules/zelvo-device';
import { parseWebUrl } from '../../../shared/web_url';
import type { LocationPermission } from '../types';

/**
 * The web view's kept answer to the server's position requests follows the app's location
 * permission, precise or approximate: react-native-webview's own prompt asks for the precise
 * location alone and counts an approximate grant as a refusal.
 */
async function keepPageLocation(origin: string, permissions: LocationPermission): Promise<void> {
  try {
    await ZelvoDevice.setPageLocation(origin, (await permissions.locationStatus()) === 'granted');
  } catch {
    // The page's request then goes to the library's prompt, as it would without this.
  }
}

/**
 * Keeps the server's position answer in step with the app's permission: at creation, on each
 * return to the foreground, and on each loaded page of the server. Returns the page hook.
 */
export function usePageLocation(
  origin: string | undefined,
  permissions: LocationPermission,
): (url: string) => void {
  useEffect(() => {
    // A permission granted meanwhile (the duty start asks for it) counts from the return on.
    const returns = AppState.addEventListener('change', (next) => {
      if (next === 'active' && origin) void keepPageLocation(origin, permissions);
    });
    if (origin) void keepPageLocation(origin, permissions);
    return () => returns.remove();
  }, [origin, permissions]);

  return (url) => {
    if (origin && parseWebUrl(url)?.origin === origin) void keepPageLocation(origin, permissions);
  };
}
