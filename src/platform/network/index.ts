import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

/**
 * On Android (API 24+) NetInfo's isInternetReachable is the default network's
 * NET_CAPABILITY_VALIDATED (NetworkCallbackConnectivityReceiver): the system's own check that
 * the network reaches the internet, not just a connection (a captive portal, a tunnel's dead
 * cell). Unknown (null) counts as not validated.
 */
export const networkState = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isInternetReachable === true));
  },
} satisfies NetworkState;
