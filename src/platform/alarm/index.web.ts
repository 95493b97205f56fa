import { Asset } from 'expo-asset';

import type { AlarmSound } from './types';

const SOUNDS: Record<string, number> = {
  'assets/sounds/order_din.wav': require('../../../assets/sounds/order_din.wav'),
  'assets/sounds/order_marimba.wav': require('../../../assets/sounds/order_marimba.wav'),
};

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
    const module = SOUNDS[asset];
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
