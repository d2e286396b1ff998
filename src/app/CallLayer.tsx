// Calls above every screen of the shell. Most sessions never place or take one, so the call
// manager's code (its state machine, the call screens) comes once the first screen is shown,
// and only for a signed-in member, the only one a call can reach. Until then the messages
// screen is handed no call controls, as when the channel is not connected.

import { createContext, lazy, Suspense, useContext, useEffect, useState, type ReactNode } from 'react';
import type { CallManagerState } from '../messaging/CallManager';
import { useSession } from '../state/SessionStore';
import { useFirstScreenShown } from './useFirstScreenShown';

const ShellCalls = createContext<CallManagerState | null>(null);

/** The call manager's state, for the screens of the shell; none before it has loaded. */
export function useShellCalls(): CallManagerState | null {
  return useContext(ShellCalls);
}

type Publish = (calls: CallManagerState | null) => void;

// The manager's own context is read inside its chunk and handed up, so that the shell's
// screens keep their place in the tree when the manager arrives beside them.
const CallManager = lazy(() =>
  import('../messaging/CallManager').then(({ CallManager: Manager, useCallManager }) => {
    function Relay({ publish }: { publish: Publish }) {
      const calls = useCallManager();
      useEffect(() => publish(calls), [calls, publish]);
      useEffect(() => () => publish(null), [publish]);
      return null;
    }
    return {
      default: ({ publish }: { publish: Publish }) => (
        <Manager>
          <Relay publish={publish} />
        </Manager>
      ),
    };
  }),
);

interface CallLayerProps {
  children: ReactNode;
}

export function CallLayer({ children }: CallLayerProps) {
  const { token } = useSession();
  const shown = useFirstScreenShown();
  const [calls, setCalls] = useState<CallManagerState | null>(null);
  // Once mounted the manager stays: it follows the session itself, a sign-out ending any call.
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (token && shown) setWanted(true);
  }, [token, shown]);

  return (
    <ShellCalls.Provider value={calls}>
      {children}
      {wanted && (
        <Suspense fallback={null}>
          <CallManager publish={setCalls} />
        </Suspense>
      )}
    </ShellCalls.Provider>
  );
}
