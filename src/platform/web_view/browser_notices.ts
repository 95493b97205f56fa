import { previewAnswersAt } from '../preview/preview_probe.web';
import { previewShell } from '../preview/preview_shell';

/** The frame cannot show this page: the phone frame says why, and where a preview answers. */
export function noticeUnreadablePage(target: string): void {
  previewShell.explainOtherOrigin(target, window.location.origin, previewAnswersAt);
}

/** A page of this origin loaded: no notice stays over it. */
export function clearPageNotice(): void {
  previewShell.showNotice(undefined);
}
