import { previewShell } from '../preview/preview_shell';
import type { AppWindow } from './types';

// A tab cannot close itself unless a script opened it, and the duty service must outlive the
// app's screens: leaving shows the phone frame's home screen instead.
export const appWindow = {
  async leave() {
    previewShell.leave();
  },
  // The phone frame's back key and the Escape key stand in for the system back key.
  onBackRequest: (listener) => previewShell.onBackRequest(listener),
} satisfies AppWindow;
