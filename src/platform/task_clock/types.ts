/** One-shot timers of the duty task's context: every limit and stop of the task and the alert. */
export interface TaskClock {
  /** Calls `fire` once, `ms` from now, unless the returned cancel runs first. */
  after(ms: number, fire: () => void): () => void;
}
