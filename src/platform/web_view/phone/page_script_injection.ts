import { useState } from 'react';

import { bridgePageScript, type PageTokens } from '../channel/bridge_page_script';
import { randomToken } from '../channel/random_token';

/** The library's two injections of the page script, both into the main frame only. */
export interface PageScriptInjection {
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  readonly injectedJavaScript: string;
  readonly injectedJavaScriptForMainFrameOnly: true;
}

/**
 * The view's tokens (the secret and the private marker) and its page script. Only the page script in the main frame of a server's
 * page holds the secret; every frame can post on the channel, and the library tells neither
 * which frame posted nor, on older web views, even its origin.
 */
export function usePageScript(origin: string | undefined): {
  tokens: PageTokens;
  pageScript: string;
  injection: PageScriptInjection;
} {
  const [tokens] = useState<PageTokens>(() => ({ secret: randomToken(), marker: randomToken() }));
  const [pageScript] = useState(() => bridgePageScript({ origin, ...tokens }));
  // From onPageStarted (which can run in the outgoing page or miss the new one) and from
  // onPageFinished, so that a page that missed the earlier ones still gets the bridge (it
  // then fires its ready event for the page's waiting scripts).
  const [injection] = useState<PageScriptInjection>(() => ({
    injectedJavaScriptBeforeContentLoaded: pageScript,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    injectedJavaScript: pageScript,
    injectedJavaScriptForMainFrameOnly: true,
  }));
  return { tokens, pageScript, injection };
}
