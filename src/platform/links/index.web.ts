import type { LinkOpener } from './types';

/** What a browser tab can show. The phone's apps for tel:, geo:, intent: and mailto: are not here. */
const WEB_SCHEMES = new Set(['http:', 'https:']);

// With the 'noopener' feature window.open always gives null, hiding whether a tab opened; so
// the tab is opened plainly and cut from this page at once, before its document can load.
export const links = {
  async openExternal(url) {
    // A tab would stay empty (mailto:) or show nothing at all: no app took the link.
    if (!WEB_SCHEMES.has(URL.parse(url)?.protocol ?? '')) return false;
    const opened = window.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  },
} satisfies LinkOpener;
