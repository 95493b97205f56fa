import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import type { NetworkState } from '../platform/network/types';

/**
 * A failure this soon after a validated network arrived is taken as the network change's: a
 * load cut by a switch from Wi-Fi to cellular ends in net::ERR_NETWORK_CHANGED about when (and
 * in either order with) the system's word that the new network is validated.
 */
const ARRIVAL_BEFORE_FAILURE_MS = 5000;

/**
 * Drivers in tunnels and on network switches: the start page is tried again by itself when a
 * validated network arrives while the error view is shown, or arrived shortly before the
 * failure. An arrival is a validated report after the first one (the state at subscribing):
 * the network came back, or another validated network took over (the facility reports changes
 * only). Each arrival gives one retry at most, so a server that is down while the network is
 * there is not retried in a loop; the button stays for every other failure.
 */
export function useNetworkRetry(
  failed: boolean,
  network: NetworkState,
  shown: RefObject<boolean>,
  retry: () => void,
): void {
  const latest = useRef({ failed, retry });
  useLayoutEffect(() => {
    latest.current = { failed, retry };
  });
  /** When a validated network last arrived while the page was shown; a retry uses it up. */
  const arrivedAt = useRef<number | undefined>(undefined);

  useEffect(() => {
    let first = true;
    return network.subscribe((validated) => {
      const stateAtSubscribing = first;
      first = false;
      if (!validated || stateAtSubscribing) return;
      if (!latest.current.failed) {
        arrivedAt.current = Date.now();
        return;
      }
      arrivedAt.current = undefined;
      if (shown.current) latest.current.retry();
    });
  }, [network, shown]);

  useEffect(() => {
    if (!failed) return;
    const arrived = arrivedAt.current;
    // Used up either way: a failure long after the arrival is not the change's.
    arrivedAt.current = undefined;
    if (
      arrived !== undefined &&
      Date.now() - arrived <= ARRIVAL_BEFORE_FAILURE_MS &&
      shown.current
    ) {
      latest.current.retry();
    }
  }, [failed, shown]);
}
