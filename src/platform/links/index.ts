import { Linking } from 'react-native';

import type { LinkOpener } from './types';

// canOpenURL would need every scheme declared in the manifest's queries; openURL itself rejects
// when no activity takes the URL, which is the answer wanted.
export const links = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinkOpener;
