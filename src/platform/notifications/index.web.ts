import { notificationIdText } from './notification_id';
import type { Notifications } from './types';

// Order notifications show as an in-page banner (role "alert") always, and as a Web
// Notification where the page may post one.
const banners = new Map<string, HTMLElement>();
const posted = new Map<string, Notification>();

function banner(id: string, title: string, body: string): HTMLElement {
  banners.get(id)?.remove();
  const element = document.createElement('div');
  element.setAttribute('role', 'alert');
  Object.assign(element.style, {
    position: 'fixed',
    left: '8px',
    right: '8px',
    bottom: '8px',
    zIndex: '2147483647',
    padding: '12px',
    borderRadius: '12px',
    font: '14px sans-serif',
    background: '#FACC15',
    color: '#1D1D1F',
    boxShadow: '0 2px 8px rgba(0,0,0,.3)',
  });
  const heading = document.createElement('strong');
  heading.textContent = title;
  const text = document.createElement('div');
  text.textContent = body;
  element.append(heading, text);
  document.body.appendChild(element);
  return element;
}

export const notifications = {
  async initialize() {
    return true;
  },
  async show({ id, title, body }) {
    const key = notificationIdText(id);
    banners.set(key, banner(key, title, body));
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      posted.get(key)?.close();
      posted.set(key, new Notification(title, { body, tag: key, requireInteraction: true }));
    }
  },
  async cancel(id) {
    const key = notificationIdText(id);
    banners.get(key)?.remove();
    banners.delete(key);
    posted.get(key)?.close();
    posted.delete(key);
  },
} satisfies Notifications;
