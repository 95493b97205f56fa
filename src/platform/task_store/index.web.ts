import type { TaskStorage } from './types';

// The browser preview has no key store: values sit in localStorage under their own prefix.
const PREFIX = 'zelvo.task.';

export const taskStorage = {
  async read(key) {
    return localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
} satisfies TaskStorage;
