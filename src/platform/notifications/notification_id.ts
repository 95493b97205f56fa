import { DUTY_TEXTS } from '../../shared/duty_texts';

const INT32_MIN = -(2n ** 31n);
const INT32_MAX = 2n ** 31n - 1n;

class NotificationIdError extends RangeError {
  override name = 'NotificationIdError';
}

/** The id as the platform takes it; Android notification ids are 32-bit integers. */
export function notificationIdText(id: bigint): string {
  if (id < INT32_MIN || id > INT32_MAX) {
    throw new NotificationIdError(DUTY_TEXTS.notificationIdOutOfRange(id));
  }
  return id.toString();
}
