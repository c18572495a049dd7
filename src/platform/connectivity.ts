// Connectivity: the current kind of connection and its changes.
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectivityState = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityState>;
  onChange(listener: (state: ConnectivityState) => void): () => void;
}

/** True for the states the app counts as connected for its start-up. */
export function isMobileOrWifi(state: ConnectivityState): boolean {
  return state === 'mobile' || state === 'wifi';
}

/**
 * Many browsers cannot say how they are connected; an online page that cannot tell counts as wifi,
 * so the app starts wherever the browser is online.
 */
export function stateOf(status: ConnectionStatus): ConnectivityState {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createBrowserConnectivity(): Connectivity {
  return {
    check: async () => stateOf(await Network.getStatus()),
    onChange(listener) {
      const handle = Network.addListener('networkStatusChange', (status) =>
        listener(stateOf(status)),
      );
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
