/**
 * What the two contexts both name, besides the stored keys and the duty notification's title
 * (src/shared/duty_texts.ts): the screens' duty service control sends this message; the duty
 * task stops ringing on it.
 */
export const STOP_RING = 'stop_ring';
/** The order notification's channel: the task shows rides on it, the screens check it is on. */
export const ORDER_CHANNEL_ID = 'orders_ring2';
