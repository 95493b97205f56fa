import { previewShell } from '../preview/preview_shell';
import { notificationIdText } from './notification_id';
import type { Notifications } from './types';

// Order notifications show as a banner in the phone frame always, and as a Web Notification
// where the page may post one. A tap on either opens the app; neither is removed by it.
const posted = new Map<string, Notification>();

export const notifications = {
  async initialize() {
    return true;
  },
  async show({ id, title, body }) {
    const key = notificationIdText(id);
    previewShell.showBanner({ id: key, title, body });
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      posted.get(key)?.close();
      const notification = new Notification(title, { body, tag: key, requireInteraction: true });
      notification.onclick = () => {
        window.focus();
        previewShell.bringToFront();
      };
      posted.set(key, notification);
    }
  },
  async cancel(id) {
    const key = notificationIdText(id);
    previewShell.removeBanner(key);
    posted.get(key)?.close();
    posted.delete(key);
  },
  // A browser has no channels: only the page's permission, which the permissions binding reads.
  async channelBlocked() {
    return false;
  },
} satisfies Notifications;
