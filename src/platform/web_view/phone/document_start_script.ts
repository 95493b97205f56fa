import { useRef } from 'react';

import { ZelvoDevice } from '../../../../modules/zelvo-device';

/** The number of the library's host view, which its native events carry. */
function viewTagOf(nativeEvent: object): number | undefined {
  const target = (nativeEvent as { target?: unknown }).target;
  return typeof target === 'number' ? target : undefined;
}

/**
 * The first event names the native view: from then on the page script is a document-start
 * script of the server's origin, run before the page's own scripts on every later page.
 * Returns what each early event of the view calls.
 */
export function useDocumentStartScript(
  origin: string | undefined,
  pageScript: string,
): (nativeEvent: object) => void {
  const documentStart = useRef<'none' | 'asked'>('none');
  return (nativeEvent) => {
    const tag = viewTagOf(nativeEvent);
    if (documentStart.current !== 'none' || tag === undefined || !origin) return;
    documentStart.current = 'asked';
    ZelvoDevice.addDocumentStartScript(tag, pageScript, origin).catch(() => undefined);
  };
}
