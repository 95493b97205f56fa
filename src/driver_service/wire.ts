/**
 * What the two contexts both name, besides the stored keys: the screens' duty service control
 * starts the service under this title and sends this message; the duty task keeps the title on
 * its status updates and stops ringing on the message.
 */
export const DUTY_TITLE = 'Zelvo — вы на линии';
export const STOP_RING = 'stop_ring';
