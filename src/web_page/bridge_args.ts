import type { PhotoRequest } from '../platform/image_picker/types';
import type { JsonValue } from '../shared/json';
import { orderSoundNamed, type OrderSound } from '../shared/order_sounds';

const PHOTO_MAX_SIDE = 1600;
const PHOTO_QUALITY = 85;

/** "pickPhoto": the camera only for exactly "camera", the front camera only for exactly true. */
export function photoRequestOf(args: readonly JsonValue[]): PhotoRequest {
  return {
    source: args[0] === 'camera' ? 'camera' : 'gallery',
    camera: args[1] === true ? 'front' : 'back',
    maxWidth: PHOTO_MAX_SIDE,
    maxHeight: PHOTO_MAX_SIDE,
    quality: PHOTO_QUALITY,
  };
}

/** "orderSound": one of the two exact names, or nothing to store. */
export function orderSoundOf(args: readonly JsonValue[]): OrderSound | undefined {
  return orderSoundNamed(args[0]);
}

export type DriverStateChange = { online: true; token: string } | { online: false };

function isJsonObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * "driverState": on line only for an object whose "online" is the boolean true and whose
 * "token" is a non-empty text; every other call takes the driver off line.
 */
export function driverStateOf(args: readonly JsonValue[]): DriverStateChange {
  const first = args[0];
  const state = isJsonObject(first) ? first : {};
  const { online, token } = state;
  if (online === true && typeof token === 'string' && token.length > 0) {
    return { online: true, token };
  }
  return { online: false };
}
