import { Asset } from 'expo-asset';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import { soundModule } from './sound_files';
import type { AlarmSound } from './types';

// A file in the cache after download, the dev server's URL, or a raw resource in release.
const resolved = new Map<string, Promise<string>>();

function soundUri(asset: string): Promise<string> {
  let uri = resolved.get(asset);
  if (!uri) {
    const module = soundModule(asset);
    if (module === undefined) return Promise.reject(new Error(`no such sound: ${asset}`));
    uri = Asset.fromModule(module)
      .downloadAsync()
      .then((sound) => sound.localUri ?? sound.uri);
    // A failed download is not kept, so the next ring tries again.
    uri.catch(() => resolved.delete(asset));
    resolved.set(asset, uri);
  }
  return uri;
}

// Bumped by every stop: a play still resolving its file when the stop is sent would reach the
// module after it and ring on with nothing left to stop it.
let stops = 0;

export const alarm = {
  async prepare(assets) {
    await Promise.all(assets.map(soundUri));
  },
  async play({ asset, looping, volume, maxDurationMs }) {
    const stopsBefore = stops;
    const uri = await soundUri(asset);
    if (stopsBefore !== stops) return;
    // Usage alarm with transient audio focus is the only way this module plays.
    await ZelvoDevice.playAlarm(uri, looping, volume, maxDurationMs);
  },
  stop() {
    stops++;
    return ZelvoDevice.stopAlarm();
  },
} satisfies AlarmSound;
