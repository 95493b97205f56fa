import type { TaskStorage } from './types';

// The browser preview has no key store: values sit in localStorage under their own prefix.
const PREFIX = 'zelvo.task.';
// Whether the duty service runs is each tab's own, as the service itself is (its start values
// sit in the tab's session storage): in localStorage, a second tab would take the first tab's
// running service for one the system ended, tell its driver so, and clear the first's flag.
const PER_TAB = new Set(['duty_on']);

const storeOf = (key: string) => (PER_TAB.has(key) ? sessionStorage : localStorage);

export const taskStorage = {
  async read(key) {
    return storeOf(key).getItem(PREFIX + key);
  },
  async write(key, value) {
    storeOf(key).setItem(PREFIX + key, value);
  },
} satisfies TaskStorage;
