import * as Location from 'expo-location';

import { DUTY_TEXTS } from '../../shared/duty_texts';
import type { PositionProvider } from './types';

/**
 * What the driver reads after "GPS: ", by the code expo-location gives each of its failures
 * (CodedException names it after the class, LocationExceptions.kt); its own texts are English.
 */
const FAILURES: Readonly<Record<string, string>> = {
  ERR_LOCATION_UNAUTHORIZED: DUTY_TEXTS.noLocationPermission,
  ERR_LOCATION_SETTINGS_UNSATISFIED: DUTY_TEXTS.locationOffInSettings,
  ERR_LOCATION_UNAVAILABLE: DUTY_TEXTS.locationUnavailable,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: DUTY_TEXTS.locationUnavailable,
  ERR_LOCATION_UNKNOWN: DUTY_TEXTS.locationNotKnownYet,
  ERR_LOCATION_REQUEST_CANCELLED: DUTY_TEXTS.locationRequestCancelled,
  ERR_LOCATION_REQUEST_REJECTED: DUTY_TEXTS.locationRequestRejected,
};

function failureOf(failure: unknown): Error {
  const code =
    typeof failure === 'object' && failure !== null
      ? (failure as { code?: unknown }).code
      : undefined;
  if (typeof code === 'string' && code in FAILURES) return new Error(FAILURES[code]);
  return new Error(
    typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,59}$/.test(code)
      ? DUTY_TEXTS.noPositionCoded(code)
      : DUTY_TEXTS.noPosition,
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
