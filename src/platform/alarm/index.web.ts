import { Asset } from 'expo-asset';

import { soundModule } from './sound_files';
import type { AlarmSound } from './types';

let audio: HTMLAudioElement | undefined;

function stopAudio(): void {
  if (!audio) return;
  audio.pause();
  audio.remove();
  audio = undefined;
}

// The page has no alarm stream; an audio element in the page loops the same sound.
export const alarm = {
  async play({ asset, looping, volume }) {
    const module = soundModule(asset);
    if (module === undefined) throw new Error(`no such sound: ${asset}`);
    stopAudio();
    const element = document.createElement('audio');
    element.src = Asset.fromModule(module).uri;
    element.loop = looping;
    element.volume = volume;
    element.dataset.sound = asset;
    document.body.appendChild(element);
    audio = element;
    await element.play();
  },
  async stop() {
    stopAudio();
  },
} satisfies AlarmSound;
