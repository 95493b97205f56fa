/**
 * What the two contexts both name, besides the stored keys: the screens' duty service control
 * starts the service under this title and sends this message; the duty task keeps the title on
 * its status updates and stops ringing on the message.
 */
export const DUTY_TITLE = 'Zelvo — вы на линии';
export const STOP_RING = 'stop_ring';
/** The order notification's channel: the task shows rides on it, the screens check it is on. */
export const ORDER_CHANNEL_ID = 'orders_ring2';
