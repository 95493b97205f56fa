import { Asset } from 'expo-asset';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import type { AlarmSound } from './types';

// Metro needs the asset requires spelled out; the keys are the paths the alert names.
const SOUNDS: Record<string, number> = {
  'assets/sounds/order_din.wav': require('../../../assets/sounds/order_din.wav'),
  'assets/sounds/order_marimba.wav': require('../../../assets/sounds/order_marimba.wav'),
};

export const alarm = {
  async play({ asset, looping, volume }) {
    const module = SOUNDS[asset];
    if (module === undefined) throw new Error(`no such sound: ${asset}`);
    // A file in the cache after download, the dev server's URL, or a raw resource in release.
    const sound = await Asset.fromModule(module).downloadAsync();
    // Usage alarm is the only stream this module plays on.
    await ZelvoDevice.playAlarm(sound.localUri ?? sound.uri, looping, volume);
  },
  stop: () => ZelvoDevice.stopAlarm(),
} satisfies AlarmSound;
