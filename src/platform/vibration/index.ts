import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './types';

export const vibration = {
  async vibrate({ timings, amplitudes, repeat }) {
    // React Native's pattern alternates still and vibrating spans at the device's default
    // strength; the ring's amplitudes are only 0 and 255, so still and full map onto it. The
    // single-shot duration, amplitude and sharpness apply to one-off vibrations, not patterns.
    if (amplitudes.some((amplitude) => amplitude !== 0 && amplitude !== 255)) {
      throw new Error('only still and full strength are supported');
    }
    NativeVibration.vibrate([...timings], repeat === 0);
  },
  async cancel() {
    NativeVibration.cancel();
  },
} satisfies Vibration;
