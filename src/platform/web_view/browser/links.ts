import type { FrameWindow, NavigateEvent } from './frame';
import type { LoadKind } from './history';

/**
 * Links, window.open and script navigations in the page go through the navigation decision
 * (route), as the phone's web view offers them; what it allows loads in the frame (open),
 * with the kind of load the page asked for. A page opens no second window. The binding's own
 * loads (`ownLoad`) are let through.
 */
export function routeLinks(
  win: FrameWindow,
  route: (url: string) => boolean,
  open: (url: string, kind: LoadKind) => void,
  ownLoad: () => boolean,
): void {
  const linkOf = (event: Event) =>
    // The frame's elements belong to its own realm, so no instanceof against ours.
    (event.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]');
  win.document.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event);
      if (link && !event.defaultPrevented && !route(link.href)) event.preventDefault();
    },
    true,
  );
  // After the page's own handlers: a link they left alone loads in the frame, a link with a
  // target too. A download link is the browser's: it saves the file and the page stays; so is
  // a link to a place in this page (`#/trip/7`), which adds an entry of the page's history.
  win.addEventListener('click', (event) => {
    const link = linkOf(event);
    if (!link || event.defaultPrevented || link.hasAttribute('download')) return;
    const inPage = link.hash !== '' && withoutHash(link.href) === withoutHash(win.location.href);
    if (inPage && link.target === '') return;
    event.preventDefault();
    open(link.href, 'push');
  });
  win.open = (url?: string | URL) => {
    if (url === undefined || url === '') return null;
    const target = new URL(url, win.location.href).href;
    if (route(target)) open(target, 'push');
    return null;
  };
  // Script-driven page changes (location.replace, navigation.navigate, a meta refresh, which
  // is a replace) and form GETs; a form POST keeps its body and loads as is.
  win.navigation?.addEventListener('navigate', (event) => {
    const navigation = event as NavigateEvent;
    const kind = navigation.navigationType;
    if (
      (kind !== 'push' && kind !== 'replace') ||
      ownLoad() ||
      navigation.destination.sameDocument ||
      !navigation.cancelable ||
      navigation.formData !== null ||
      navigation.downloadRequest !== null
    )
      return;
    navigation.preventDefault();
    const target = navigation.destination.url;
    if (route(target)) open(target, kind);
  });
}

const withoutHash = (url: string) => url.split('#')[0];
