import * as Location from 'expo-location';

import {
  LOCATION_NOT_KNOWN_YET,
  LOCATION_OFF_IN_SETTINGS,
  LOCATION_REQUEST_CANCELLED,
  LOCATION_REQUEST_REJECTED,
  LOCATION_UNAVAILABLE,
  NO_LOCATION_PERMISSION,
  NO_POSITION,
  noPositionCoded,
} from '../../shared/duty_texts';
import type { PositionProvider } from './types';

/**
 * What the driver reads after "GPS: ", by the code expo-location gives each of its failures
 * (CodedException names it after the class, LocationExceptions.kt); its own texts are English.
 */
const FAILURES: Readonly<Record<string, string>> = {
  ERR_LOCATION_UNAUTHORIZED: NO_LOCATION_PERMISSION,
  ERR_LOCATION_SETTINGS_UNSATISFIED: LOCATION_OFF_IN_SETTINGS,
  ERR_LOCATION_UNAVAILABLE: LOCATION_UNAVAILABLE,
  ERR_CURRENT_LOCATION_IS_UNAVAILABLE: LOCATION_UNAVAILABLE,
  ERR_LOCATION_UNKNOWN: LOCATION_NOT_KNOWN_YET,
  ERR_LOCATION_REQUEST_CANCELLED: LOCATION_REQUEST_CANCELLED,
  ERR_LOCATION_REQUEST_REJECTED: LOCATION_REQUEST_REJECTED,
};

function failureOf(failure: unknown): Error {
  const code =
    typeof failure === 'object' && failure !== null
      ? (failure as { code?: unknown }).code
      : undefined;
  if (typeof code === 'string' && code in FAILURES) return new Error(FAILURES[code]);
  return new Error(
    typeof code === 'string' && /^[A-Z][A-Z0-9_]{1,59}$/.test(code)
      ? noPositionCoded(code)
      : NO_POSITION,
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
