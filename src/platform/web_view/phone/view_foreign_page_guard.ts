import { useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import type { WebViewProps } from '../types';
import { ForeignPageGuard } from './foreign_page_guard';

/** The view's foreign-page guard, made at the first event: it reads the view and the rule only then. */
export function useForeignPageGuard(
  initialUrl: string,
  latest: RefObject<WebViewProps>,
  view: RefObject<WebView<object> | null>,
): () => ForeignPageGuard {
  const guard = useRef<ForeignPageGuard | undefined>(undefined);
  return () =>
    (guard.current ??= new ForeignPageGuard(initialUrl, (url) => latest.current.onNavigation(url), {
      stopLoading: () => view.current?.stopLoading(),
      goBack: () => view.current?.goBack(),
      load: (url) =>
        view.current?.injectJavaScript(`window.location.replace(${JSON.stringify(url)});true;`),
    }));
}
