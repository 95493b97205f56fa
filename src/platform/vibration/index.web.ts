import type { Vibration } from './types';

let repeater: ReturnType<typeof setInterval> | undefined;
let bound: ReturnType<typeof setTimeout> | undefined;

function stop(): void {
  clearInterval(repeater);
  clearTimeout(bound);
  repeater = undefined;
  bound = undefined;
  navigator.vibrate?.(0);
}

// navigator.vibrate takes vibrate-pause pairs starting with vibrate and cannot repeat; the
// leading still span is skipped and the repeat is a timer over the whole pattern.
export const vibration = {
  async vibrate({ timings, amplitudes, repeat, maxDurationMs }) {
    if (typeof navigator.vibrate !== 'function') throw new Error('no vibration in this browser');
    stop();
    const pattern: number[] = [];
    timings.forEach((ms, index) => {
      const on = (amplitudes[index] ?? 0) > 0;
      if (pattern.length === 0 && !on) return;
      if (pattern.length % 2 === (on ? 0 : 1)) pattern.push(ms);
      else pattern[pattern.length - 1] = (pattern.at(-1) ?? 0) + ms;
    });
    navigator.vibrate(pattern);
    if (repeat >= 0) {
      const cycle = timings.reduce((sum, ms) => sum + ms, 0);
      repeater = setInterval(() => navigator.vibrate(pattern), cycle);
    }
    bound = setTimeout(stop, maxDurationMs);
  },
  async cancel() {
    stop();
  },
} satisfies Vibration;
