// Whether the device has a connection, for the views: connected at first, then following the
// platform's connection changes.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';

const ConnectivityContext = createContext(true);

export function ConnectivityProvider({ children }: { readonly children?: ReactNode }) {
  const [connected, setConnected] = useState(true);
  useEffect(() => platform().connectivity.onChange((state) => setConnected(state !== 'none')), []);
  return <ConnectivityContext.Provider value={connected}>{children}</ConnectivityContext.Provider>;
}

/** The nearest provider's state; connected when there is none. */
export function useConnected(): boolean {
  return useContext(ConnectivityContext);
}
