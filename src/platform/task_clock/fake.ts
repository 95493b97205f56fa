import type { TaskClock } from './types';

/** Timers on the test's own (usually Jest's fake) timers; records the delay of each one armed. */
export class FakeTaskClock implements TaskClock {
  readonly armed: number[] = [];

  after(ms: number, fire: () => void): () => void {
    this.armed.push(ms);
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  }
}
