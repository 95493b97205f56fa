/** Resolves after `ms` on the context's timers. */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts work that nobody waits for; its failure, sync or async, goes nowhere. */
export function startUnwatched(work: () => unknown): void {
  try {
    Promise.resolve(work()).catch(() => undefined);
  } catch {
    // Nobody waits for this work, so there is nobody to tell.
  }
}
