import { ZelvoDevice } from '../../../modules/zelvo-device';
import type { Vibration } from './types';

// React Native's Vibration sets no usage, and in Battery Saver Android drops vibrations without
// one of the exempt usages; the module vibrates with usage alarm. The single-shot duration,
// amplitude and sharpness apply to one-off vibrations, not to a waveform.
export const vibration = {
  async vibrate({ timings, amplitudes, repeat, maxDurationMs }) {
    if (timings.length !== amplitudes.length) {
      throw new Error('a waveform needs one amplitude per timing');
    }
    ZelvoDevice.vibrateAlarm([...timings], [...amplitudes], repeat, maxDurationMs);
  },
  async cancel() {
    ZelvoDevice.cancelVibration();
  },
} satisfies Vibration;
