// Connectivity: the current kind of connection and its changes.
import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { unsubscriber } from './pluginListener';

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

export interface NetworkPluginApi {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** The network plugin: the page's own state in a browser, the system's in the packaged app. */
export function createBrowserConnectivity(
  options: { network?: NetworkPluginApi } = {},
): Connectivity {
  const network = options.network ?? Network;
  return {
    check: async () => stateOf(await network.getStatus()),
    onChange(listener) {
      return unsubscriber(
        network.addListener('networkStatusChange', (status) => listener(stateOf(status))),
        (error) => console.log('Error listening for connectivity changes ' + error.message),
      );
    },
  };
}
