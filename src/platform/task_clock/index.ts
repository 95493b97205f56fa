import { ZelvoDevice } from '../../../modules/zelvo-device';
import type { TaskClock } from './types';

// React Native's JS timers are driven by Choreographer frame callbacks (JavaTimerManager), which
// stop with the screen: a limit armed there would never run out in a driver's pocket. These
// timers run on the app's module's duty thread, under its wake lock, and arrive as events.
const pending = new Map<number, () => void>();
let listening: { remove(): void } | undefined;
let lastId = 0;

function listen(): void {
  listening ??= ZelvoDevice.addListener('onDutyTimer', ({ id }) => {
    const fire = pending.get(id);
    if (!fire) return;
    pending.delete(id);
    fire();
  });
}

export const taskClock = {
  after(ms, fire) {
    listen();
    // Kotlin takes the id as a 32-bit Int.
    lastId = lastId >= 0x7fffffff ? 1 : lastId + 1;
    const id = lastId;
    pending.set(id, fire);
    ZelvoDevice.startTimer(id, Math.max(0, Math.ceil(ms)));
    return () => {
      if (pending.delete(id)) ZelvoDevice.cancelTimer(id);
    };
  },
} satisfies TaskClock;
