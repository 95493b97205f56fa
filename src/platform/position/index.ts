import * as Location from 'expo-location';

import type { PositionProvider } from './types';

/**
 * What the driver reads after "GPS: ", by the code expo-location gives each of its failures
 * (CodedException names it after the class, LocationExceptions.kt); its own texts are English.
 */
const FAILURES: Readonly<Record<string, string>> = {
  ERR_LOCATION_UNAUTHORIZED: 'нет разрешения на местоположение',
  ERR_LOCATION_SETTINGS_UNSATISFIED: 'геолокация выключена в настройках телефона',
  ERR_LOCATION_UNAVAILABLE: 'местоположение недоступно: включите геолокацию',
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: 'местоположение недоступно: включите геолокацию',
  ERR_LOCATION_UNKNOWN: 'местоположение пока неизвестно',
  ERR_LOCATION_REQUEST_CANCELLED: 'запрос местоположения отменён',
  ERR_LOCATION_REQUEST_REJECTED: 'запрос местоположения отклонён',
};

function failureOf(failure: unknown): Error {
  const code =
    typeof failure === 'object' && failure !== null
      ? (failure as { code?: unknown }).code
      : undefined;
  if (typeof code === 'string' && code in FAILURES) return new Error(FAILURES[code]);
  return new Error(
    typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,59}$/.test(code)
      ? `местоположение не получено (${code})`
      : 'местоположение не получено',
  );
}

export const position = {
  async currentPosition({ bestAccuracy, distanceFilterM }) {
    // expo-location uses the fused provider where present and converts no altitude.
    const fix = await Location.getCurrentPositionAsync({
      accuracy: bestAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      distanceInterval: distanceFilterM,
      mayShowUserSettingsDialog: false,
    }).catch((failure: unknown) => {
      throw failureOf(failure);
    });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  },
} satisfies PositionProvider;
