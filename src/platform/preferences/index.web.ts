import type { PreferencesStorage } from './types';

const PREFIX = 'zelvo.prefs.';

export const preferencesStorage = {
  async loadAll() {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key === null ? null : localStorage.getItem(key);
      if (key?.startsWith(PREFIX) && value !== null) values[key.slice(PREFIX.length)] = value;
    }
    return values;
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
} satisfies PreferencesStorage;
