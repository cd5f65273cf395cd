/**
 * Whether the device reports a connection (expo-network: Android's connectivity service). A
 * network that is up but does not reach the internet (no signal behind the Wi-Fi, a captive
 * portal) counts as none: the user can fix that, the service cannot. When the device cannot tell,
 * it counts as connected, so that a failure is then put down to the service.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { swappable } from './swappable';

export interface NetworkFacility {
  /** False when the device reports no connection. */
  isConnected(): Promise<boolean>;
  /** Calls `handler` with each change of the connection; returns the unsubscribe. */
  onChange(handler: (connected: boolean) => void): () => void;
}

function connectedIn(state: NetworkState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

const deviceNetwork: NetworkFacility = {
  async isConnected() {
    try {
      return connectedIn(await getNetworkStateAsync());
    } catch {
      return true;
    }
  },
  onChange(handler) {
    const subscription = addNetworkStateListener((state) => handler(connectedIn(state)));
    return () => subscription.remove();
  },
};

export const [network, setNetwork] = swappable<NetworkFacility>(deviceNetwork);
