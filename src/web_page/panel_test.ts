import { useRef } from 'react';

import type { PreferencesStorage } from '../platform/preferences/types';
import { LAST_PATH, obtainAppPreferences } from '../stores/settings';
import { panelPathOf } from './navigation_rules';
import type { useViewGeneration } from './view_generation';

type ViewGeneration = ReturnType<typeof useViewGeneration>;

/**
 * The page-finished steps: the path memory (the screen's `_rememberPath`) and the panel test,
 * whose answer other than true puts the error view in the page's place.
 */
export function usePanelTest(
  generation: ViewGeneration,
  host: string,
  preferencesStorage: PreferencesStorage,
) {
  /** Counts the panel pages that finished: only the latest one may store its panel. */
  const panelPages = useRef(0);

  const _rememberPath = async (url: string | undefined) => {
    const value = panelPathOf(url, host);
    if (value === undefined) return;
    const preferences = await obtainAppPreferences(preferencesStorage);
    await preferences.setText(LAST_PATH, value);
  };

  // Android reports a page that fails as finished right before its load error. So the path
  // is stored only once the panel test has made its round trip through the page: by then any
  // load error of that page has arrived, and a failed page has taken its web view away.
  const pageFinished = async (viewId: number, url: string | undefined) => {
    const controller = generation.liveController(viewId);
    if (!controller) return;
    const panelPage = panelPathOf(url, host) === undefined ? undefined : ++panelPages.current;
    const panel = await controller.ask('panel').then(
      (value) => ({ value }),
      // A panel script that failed to run leaves the page as it is.
      () => undefined,
    );
    if (!generation.isLive(viewId)) return;
    // A later panel page's test may have answered first: the earlier one must not overwrite it.
    if (panelPage === panelPages.current) {
      try {
        await _rememberPath(url);
      } catch {
        // A failed path write leaves the page as it is.
        return;
      }
    }
    if (panel && panel.value !== true) generation.switchToError(viewId);
  };

  return { pageFinished };
}
