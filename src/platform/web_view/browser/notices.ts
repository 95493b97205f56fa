import { previewAnswersAt } from '../../preview/preview_probe.web';
import { previewShell } from '../../preview/preview_shell';
import { PREVIEW_TEXTS } from '../../preview/preview_texts';
import type { PanelMiss } from '../bridge_protocol';
import { framingRefusal } from './framing_refusal';

/**
 * The frame cannot show this page: the phone frame says why (another origin, or a page of this
 * one that refuses to be framed), and where a preview answers.
 */
export function noticeUnreadablePage(target: string): void {
  const here = window.location.origin;
  previewShell.explainOtherOrigin(target, here, previewAnswersAt);
  if (originOf(target) === here) previewShell.explainRefusedFrame(target, refusalOf(target, here));
}

/** A page of this origin loaded: no notice stays over it. */
export function clearPageNotice(): void {
  previewShell.showNotice(undefined);
}

/** The page failed the panel test: the phone frame says why, over the error view. */
export function noticePanelMiss(
  url: string,
  graceMs: number,
  miss: PanelMiss,
  shadowHost: string | undefined,
): void {
  const why =
    miss === 'shadow'
      ? PREVIEW_TEXTS.panelInShadowRoot(url, String(shadowHost))
      : miss === 'late'
        ? PREVIEW_TEXTS.panelTooLate(url, graceMs)
        : PREVIEW_TEXTS.noPanel(url, graceMs);
  previewShell.showNotice(PREVIEW_TEXTS.errorViewInstead(why));
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Asks the page again for its headers: the frame keeps no word of why it showed nothing. */
async function refusalOf(target: string, here: string): Promise<string | undefined> {
  const reply = await fetch(target, { credentials: 'same-origin', cache: 'no-store' });
  return framingRefusal(reply.headers, here);
}
