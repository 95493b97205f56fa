import { isBackKey, previewShell } from '../../preview/preview_shell';
import type { FrameWindow } from './frame';

/** The back key pressed in the page is the phone's back, as it is outside the frame. */
export function passBackKey(win: FrameWindow): void {
  win.addEventListener('keydown', (event) => {
    if (isBackKey(event)) previewShell.pressBack();
  });
}
