import type { TaskClock } from './types';

/** Timers on the test's own (usually Jest's fake) timers; records what was armed. */
export class FakeTaskClock implements TaskClock {
  readonly armed: number[] = [];
  pending = 0;

  after(ms: number, fire: () => void): () => void {
    this.armed.push(ms);
    this.pending++;
    let done = false;
    const finish = () => {
      if (done) return false;
      done = true;
      this.pending--;
      return true;
    };
    const timer = setTimeout(() => {
      if (finish()) fire();
    }, ms);
    return () => {
      if (finish()) clearTimeout(timer);
    };
  }
}
