import { jsTimers } from './js_timers';
import type { TaskClock } from './types';

// A page's timers keep running while its tab is shown, which is all the preview promises.
export const taskClock: TaskClock = jsTimers;
