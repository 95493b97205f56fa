/** In the browser preview the browser is the web view: its own URL parser reads as it does. */
export function readUrl(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}
