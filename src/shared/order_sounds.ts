/**
 * The alarm sounds that ship with the app (assets/sounds/<name>.wav); the page picks one, and
 * the first rings where it has picked none.
 */
export const ORDER_SOUNDS = ['order_din', 'order_marimba'] as const;
export type OrderSound = (typeof ORDER_SOUNDS)[number];
export const DEFAULT_ORDER_SOUND: OrderSound = ORDER_SOUNDS[0];

/** One of the two names, or undefined for any other value. */
export function orderSoundNamed(value: unknown): OrderSound | undefined {
  return ORDER_SOUNDS.find((sound) => sound === value);
}

/** The asset path of a sound, as the alarm facility takes it. */
export function orderSoundAsset(sound: OrderSound): string {
  return `assets/sounds/${sound}.wav`;
}
