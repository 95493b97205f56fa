import { useEffect } from 'react';

import { isBackKey, previewShell } from '../preview/preview_shell';

/** Escape, like the frame's back key, is the phone's back key. */
export function useEscapeAsBack(): void {
  useEffect(() => {
    const pressed = (event: KeyboardEvent) => {
      if (isBackKey(event)) previewShell.pressBack();
    };
    window.addEventListener('keydown', pressed);
    return () => window.removeEventListener('keydown', pressed);
  }, []);
}
