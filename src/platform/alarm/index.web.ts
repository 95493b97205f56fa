import { Asset } from 'expo-asset';

import { soundModule } from './sound_files';
import type { AlarmSound } from './types';

let audio: HTMLAudioElement | undefined;
let bound: ReturnType<typeof setTimeout> | undefined;

function stopAudio(): void {
  clearTimeout(bound);
  bound = undefined;
  if (!audio) return;
  audio.pause();
  audio.remove();
  audio = undefined;
}

// The page has no alarm stream; an audio element in the page loops the same sound.
export const alarm = {
  // The browser fetches the file when the element asks for it.
  async prepare() {},
  async play({ asset, looping, volume, maxDurationMs }) {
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
    bound = setTimeout(stopAudio, maxDurationMs);
    await element.play();
  },
  async stop() {
    stopAudio();
  },
} satisfies AlarmSound;
