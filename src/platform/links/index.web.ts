import type { LinkOpener } from './types';

// With the 'noopener' feature window.open always gives null, hiding whether a tab opened; so
// the tab is opened plainly and cut from this page at once, before its document can load.
export const links = {
  async openExternal(url) {
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies LinkOpener;
