import type { IncomingHttpHeaders } from 'node:http';

/**
 * Where the preview's servers serve the document-start script: a phone's web view runs the
 * page script before the page's own scripts (androidx.webkit's document-start script), and a
 * browser frame has no such hook. So each page the preview's frame loads begins with this
 * script, which hands the page's window to the preview (the parent) to install the bridge at
 * once. It carries no secret: the preview installs the bridge only on its own frame's window.
 */
export const DOCUMENT_START_PATH = '/_zelvo/document_start.js';

/** The preview's hook on its own window (src/platform/web_view/browser/document_start.ts). */
const HOOK = '__zelvoDocumentStart';

export const DOCUMENT_START_SCRIPT = `(function () {
  try {
    var hook = window.parent !== window ? window.parent[${JSON.stringify(HOOK)}] : undefined;
    if (typeof hook === 'function') hook(window);
  } catch (error) {}
})();
`;

/** Whether the request loads a page into a frame: the preview's web view is one. */
export function loadsFramePage(headers: IncomingHttpHeaders): boolean {
  return headers['sec-fetch-mode'] === 'navigate' && headers['sec-fetch-dest'] === 'iframe';
}

/** The doctype (with a byte-order mark, blanks and comments before it), which must stay first. */
const DOCTYPE = /^\uFEFF?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i;

/**
 * The page's text with the document-start script as its first element, after the doctype
 * (which must come first, or the page would be drawn in quirks mode). Where the page's policy
 * gives scripts a nonce, the script carries it; a policy that admits neither it nor the
 * preview's origin refuses it, and the page gets the bridge at its load, as before.
 */
export function withDocumentStart(html: string, policy: string | undefined): string {
  const nonce = /'nonce-([A-Za-z0-9+/_=-]+)'/.exec(policy ?? '')?.[1];
  const tag = `<script src="${DOCUMENT_START_PATH}"${nonce ? ` nonce="${nonce}"` : ''}></script>`;
  const doctype = DOCTYPE.exec(html)?.[0] ?? '';
  return doctype + tag + html.slice(doctype.length);
}
