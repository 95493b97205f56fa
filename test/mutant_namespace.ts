/**
 * Under `npm run mutate` the page-side code is instrumented, and the text a test runs in a page
 * (a VM context, a jsdom window) looks its mutant switch and coverage up on that page's global.
 * Handing it the runner's namespace lets the active mutant reach the page and its coverage come
 * back; outside a mutation run there is none, and nothing changes.
 */
export function shareMutantNamespace(page: Record<string, unknown>): void {
  const namespace = (globalThis as Record<string, unknown>).__stryker__;
  if (namespace !== undefined) page.__stryker__ = namespace;
}
