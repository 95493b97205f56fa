import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

const PUMP_INTERVAL_MS = 100;
const PUMP_FRAMES = 15;

/**
 * The frame pump (the screen's `_pumpFrames`): each run forces 15 frames, 100 ms apart, by changing `frame`;
 * a new run replaces one in progress and counts from 0 again. Its timer ends with the screen.
 */
export function useFramePump(shown: RefObject<boolean>) {
  const [frame, setFrame] = useState(0);
  const _pumpTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const pumpFrames = useCallback(() => {
    if (_pumpTimer.current !== undefined) clearInterval(_pumpTimer.current);
    let count = 0;
    const timer = setInterval(() => {
      if (!shown.current) {
        clearInterval(timer);
        return;
      }
      count++;
      if (count <= PUMP_FRAMES) setFrame((value) => value + 1);
      else clearInterval(timer);
    }, PUMP_INTERVAL_MS);
    _pumpTimer.current = timer;
  }, [shown]);

  useEffect(
    () => () => {
      if (_pumpTimer.current !== undefined) clearInterval(_pumpTimer.current);
    },
    [],
  );

  return { frame, pumpFrames };
}
