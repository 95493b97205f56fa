import type { PageRequest, PanelMiss } from '../bridge_protocol';

/**
 * Answers one of the app's page requests in `win`, on any page, with or without the page
 * script: the panel test and the focus event. The panel test is true at once when the page has
 * its panel; otherwise it watches the document for `graceMs`, for a page that draws its panel
 * by script after load (React and Vue commit after the load event), and answers false only
 * then. The grace runs on the page's own clock, so a page whose main thread is busy answers
 * when it is free again, and a mutation that adds the panel wins over the timer of the same
 * turn (observers run before the next task).
 *
 * A false answer says why in the page's console (the operator's developer reads it with the
 * web view's remote debugging), and to `explain` where the caller shows it: no panel at all,
 * a panel only inside an open shadow root (which the test, the document's getElementById,
 * never finds), or a page that drew by script during the grace but no panel (a panel that
 * comes after an API answer comes too late).
 *
 * Shipped as text to the phone like installBridge (generated/bridge_page_source.ts), and called directly
 * by the browser preview: self-contained, no eval.
 */
export function answerPageRequest(
  request: PageRequest,
  win: Window,
  graceMs: number,
  answer: (value: boolean) => void,
  explain?: (miss: PanelMiss, shadowHost: string | undefined) => void,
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
  // The tag of the element whose open shadow root (at any depth) holds an element of that id.
  const shadowHostOfPanel = function (root: Document | ShadowRoot): string | undefined {
    const elements = root.querySelectorAll('*');
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      const inner = element && element.shadowRoot;
      if (!element || !inner) continue;
      if (inner.getElementById('panel') !== null) return element.localName;
      const deeper = shadowHostOfPanel(inner);
      if (deeper !== undefined) return deeper;
    }
    return undefined;
  };
  const missed = function (drawing: boolean): void {
    answer(false);
    let host: string | undefined;
    try {
      host = shadowHostOfPanel(doc);
    } catch {
      host = undefined;
    }
    const miss: PanelMiss = host !== undefined ? 'shadow' : drawing ? 'late' : 'none';
    const advice =
      ' The app shows its error view in its place. Put id="panel" on the page the server ' +
      'sends (or on its loading skeleton), in the document itself.';
    const why =
      miss === 'shadow'
        ? 'the element with id="panel" is inside the shadow root of <' +
          host +
          '>, where document.getElementById does not look.'
        : miss === 'late'
          ? 'the page drew by script in the ' +
            graceMs +
            ' ms after it loaded, but no element with id="panel"; a panel drawn later ' +
            '(after an API answer, say) comes too late.'
          : 'the page has no element with id="panel" ' + graceMs + ' ms after it loaded.';
    try {
      realm.console.warn('Zelvo: ' + why + advice);
    } catch {
      // A page without a console still gets its answer.
    }
    if (explain) explain(miss, host);
  };
  const Observer = realm.MutationObserver;
  if (hasPanel()) {
    answer(true);
    return;
  }
  if (typeof Observer !== 'function') {
    missed(false);
    return;
  }
  let answered = false;
  let drawing = false;
  const finish = function (found: boolean): void {
    if (answered) return;
    answered = true;
    observer.disconnect();
    realm.clearTimeout(timer);
    if (found) answer(true);
    else missed(drawing);
  };
  const observer = new Observer(function () {
    drawing = true;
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
