/** Opens URLs in other apps, never inside this one. */
export interface LinkOpener {
  /** True when an app took the URL, false when none did; may also reject. */
  openExternal(url: string): Promise<boolean>;
}
