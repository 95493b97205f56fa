import type { Permissions } from '../platform/permissions/types';

export interface GeolocationAnswer {
  allow: boolean;
  origin: string;
  retain: boolean;
}

/**
 * Answers a page's request for the position with the location permission while in use. When
 * the permission request itself fails, the page is refused for now but the refusal is not
 * kept, so its next request asks again instead of leaving the page waiting for an answer.
 */
export async function answerGeolocationPrompt(
  origin: string,
  permissions: Permissions,
): Promise<GeolocationAnswer> {
  try {
    const status = await permissions.requestLocationWhenInUse();
    return { allow: status === 'granted', origin, retain: true };
  } catch {
    return { allow: false, origin, retain: false };
  }
}
