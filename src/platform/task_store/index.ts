import * as SecureStore from 'expo-secure-store';

import type { TaskStorage } from './types';

// Every value, the driver's token among them, is encrypted at rest with a key that the
// Android Keystore holds. SecureStore reads from its storage on every call (no cache), which
// is what lets the duty task see what the screens wrote.
export const taskStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
} satisfies TaskStorage;
