import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStorage } from './types';

// AsyncStorage is the app preferences' own database; the task data store lives elsewhere
// (the platform key store), so the two key spaces never meet.
export const preferencesStorage = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const values: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) values[key] = value;
    return values;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
} satisfies PreferencesStorage;
