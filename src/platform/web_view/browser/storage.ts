import type { FrameWindow } from './frame';

/** The preview's own keys in the storage it shares with the operator's pages. */
const OWN_PREFIX = 'zelvo.';

/**
 * The framed page shares the preview's origin and so its storage: a page's `clear()` (a usual
 * logout) would wipe the preview's settings too. On each page of the frame, `clear()` keeps the
 * preview's keys and removes the page's own. Installed at the page's load event: a clear before
 * it is not caught.
 */
export function keepPreviewStorage(win: FrameWindow): void {
  const prototype = win.Storage.prototype;
  const clear = prototype.clear;
  prototype.clear = function (this: Storage) {
    const kept: [string, string][] = [];
    for (let index = 0; index < this.length; index++) {
      const key = this.key(index);
      const value = key === null ? null : this.getItem(key);
      if (key?.startsWith(OWN_PREFIX) && value !== null) kept.push([key, value]);
    }
    clear.call(this);
    for (const [key, value] of kept) this.setItem(key, value);
  };
}
