import { Asset } from 'expo-asset';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import { soundModule } from './sound_files';
import type { AlarmSound } from './types';

export const alarm = {
  async play({ asset, looping, volume }) {
    const module = soundModule(asset);
    if (module === undefined) throw new Error(`no such sound: ${asset}`);
    // A file in the cache after download, the dev server's URL, or a raw resource in release.
    const sound = await Asset.fromModule(module).downloadAsync();
    // Usage alarm is the only stream this module plays on.
    await ZelvoDevice.playAlarm(sound.localUri ?? sound.uri, looping, volume);
  },
  stop: () => ZelvoDevice.stopAlarm(),
} satisfies AlarmSound;
