import type { PageRequest } from '../bridge_protocol';

/**
 * Answers one of the app's page requests in `win`, on any page, with or without the page
 * script: the panel test and the focus event. The panel test is true at once when the page has
 * its panel; otherwise it watches the document for `graceMs`, for a page that draws its panel
 * by script after load (React and Vue commit after the load event), and answers false only
 * then. The grace runs on the page's own clock, so a page whose main thread is busy answers
 * when it is free again, and a mutation that adds the panel wins over the timer of the same
 * turn (observers run before the next task).
 *
 * Shipped as text to the phone like installBridge (generated/bridge_page_source.ts), and called directly
 * by the browser preview: self-contained, no eval.
 */
export function answerPageRequest(
  request: PageRequest,
  win: Window,
  graceMs: number,
  answer: (value: boolean) => void,
): void {
  const realm = win as unknown as typeof globalThis;
  if (request === 'focus') {
    answer(win.dispatchEvent(new realm.Event('focus')));
    return;
  }
  const doc = win.document;
  const hasPanel = function (): boolean {
    return doc.getElementById('panel') !== null;
  };
  const Observer = realm.MutationObserver;
  if (hasPanel() || typeof Observer !== 'function') {
    answer(hasPanel());
    return;
  }
  let answered = false;
  const finish = function (value: boolean): void {
    if (answered) return;
    answered = true;
    observer.disconnect();
    realm.clearTimeout(timer);
    answer(value);
  };
  const observer = new Observer(function () {
    if (hasPanel()) finish(true);
  });
  observer.observe(doc, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['id'],
  });
  const timer = realm.setTimeout(function () {
    finish(hasPanel());
  }, graceMs);
}
