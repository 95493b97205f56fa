import type { TaskClock } from './types';

/** The context's own JS timers: the browser preview's clock, and the screens' limits. */
export const jsTimers: TaskClock = {
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};
