// Lays an offline notice over a screen while the device has no connection; the screen stays usable.
import { createContext, useContext, type ReactNode } from 'react';
import { sp } from '../toolkit/textScale';
import { useConnected } from './connectivity_provider';

export const OFFLINE_TEXT = 'Please connect to an active internet connection!';

/** Set inside a wrapper: a screen wrapped again (the onboarding in the shell's body) shows one notice. */
const Wrapped = createContext(false);

export function NetworkAwareWidget({ child }: { readonly child: ReactNode }) {
  const connected = useConnected();
  const nested = useContext(Wrapped);
  if (nested) return child;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Wrapped.Provider value={true}>{child}</Wrapped.Provider>
      {connected ? null : (
        <div
          role="status"
          data-offline-bar
          // A fixed English text, also on a right-to-left screen.
          lang="en"
          dir="ltr"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 40,
            background: '#E57373',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            fontSize: sp(15),
            textAlign: 'center',
          }}
        >
          {OFFLINE_TEXT}
        </div>
      )}
    </div>
  );
}
