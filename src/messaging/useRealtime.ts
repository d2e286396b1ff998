import { useEffect, useState } from 'react';
import type { Socket } from 'socket.io-client';
import { RealtimeEvent } from '../../contract';
import { holdRealtime } from './RealtimeChannel';

export interface RealtimeState {
  socket: Socket | null;
  /** Goes up on every reconnection: the owner then asks again for what it shows. */
  reconnections: number;
}

/**
 * The connection a screen listens on: the call channel when one is handed over (it stays
 * open and reconnects under its own owner), else one of the screen's own, held while a token
 * exists and closed when the screen goes away or the token changes.
 */
export function useRealtime(token: string | null, shared?: Socket | null): RealtimeState {
  const [own, setOwn] = useState<Socket | null>(null);
  const [reconnections, setReconnections] = useState(0);

  useEffect(() => {
    if (shared || !token) return undefined;
    const release = holdRealtime(token, setOwn, { onReconnect: () => setReconnections((n) => n + 1) });
    return () => {
      release();
      setOwn(null);
    };
  }, [token, shared]);

  useEffect(() => {
    if (!shared) return undefined;
    // a handed-over channel that was already up counts every later connection as a return
    let seen = shared.connected;
    const onConnect = () => {
      if (seen) setReconnections((n) => n + 1);
      seen = true;
    };
    shared.on(RealtimeEvent.connect, onConnect);
    return () => {
      shared.off(RealtimeEvent.connect, onConnect);
    };
  }, [shared]);

  return { socket: shared ?? own, reconnections };
}
