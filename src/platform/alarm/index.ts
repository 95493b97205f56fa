import { Asset } from 'expo-asset';

import { ZelvoDevice } from '../../../modules/zelvo-device';
import { soundModule } from './sound_files';
import type { AlarmSound } from './types';

// A file in the cache after download, the dev server's URL, or a raw resource in release.
const resolved = new Map<string, Promise<string>>();

function soundUri(asset: string, again = false): Promise<string> {
  let uri = again ? undefined : resolved.get(asset);
  if (!uri) {
    const module = soundModule(asset);
    if (module === undefined) return Promise.reject(new Error(`no such sound: ${asset}`));
    const sound = Asset.fromModule(module);
    // expo-asset keeps a downloaded asset's address for the life of the process; its native
    // downloadAsync copies the file anew when the cached copy is gone (AssetModule.kt).
    if (again) sound.downloaded = false;
    uri = sound.downloadAsync().then((ready) => ready.localUri ?? ready.uri);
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
    await Promise.all(assets.map((asset) => soundUri(asset)));
  },
  async play({ asset, looping, volume, maxDurationMs }) {
    const stopsBefore = stops;
    const uri = await soundUri(asset);
    if (stopsBefore !== stops) return;
    // Usage alarm with transient audio focus is the only way this module plays.
    try {
      await ZelvoDevice.playAlarm(uri, looping, volume, maxDurationMs);
    } catch {
      // The system may clear the app's cache, the sound's copy with it: look it up again, once.
      const again = await soundUri(asset, true);
      if (stopsBefore !== stops) return;
      await ZelvoDevice.playAlarm(again, looping, volume, maxDurationMs);
    }
  },
  stop() {
    stops++;
    return ZelvoDevice.stopAlarm();
  },
} satisfies AlarmSound;
