import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { NetworkState } from '../platform/network/types';

/**
 * Drivers in tunnels: once a validated network is back after the error view found none, the
 * start page is tried again by itself. The button stays for every other failure (a server that
 * is down while the network is there is not retried in a loop).
 */
export function useNetworkRetry(
  failed: boolean,
  network: NetworkState,
  shown: RefObject<boolean>,
  retry: () => void,
): void {
  const latestRetry = useRef(retry);
  useLayoutEffect(() => {
    latestRetry.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    let networkWasGone = false;
    return network.subscribe((validated) => {
      if (!validated) networkWasGone = true;
      else if (networkWasGone && shown.current) latestRetry.current();
    });
  }, [failed, network, shown]);
}
