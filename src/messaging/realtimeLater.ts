// The connection that the start-up itself holds (the unread counts) comes after the first
// screen anyway: its code, like the protocol client's, is fetched then too, so that the first
// load carries none of the channel.

import { afterFirstScreen } from '../platform/firstScreen';
import type { HoldOptions, Socket } from './RealtimeChannel';

/**
 * `holdRealtime`, with the channel's code fetched once the first screen is shown. The returned
 * function closes the connection, or keeps it from ever opening. Without the code (offline),
 * the owner falls back on its periodic reloads, as without the protocol client.
 */
export function holdRealtimeLater(token: string, onOpen: (socket: Socket) => void, options: HoldOptions = {}): () => void {
  let release: (() => void) | null = null;
  let closed = false;
  void afterFirstScreen()
    .then(() => import('./RealtimeChannel'))
    .then(
      ({ holdRealtime }) => {
        if (!closed) release = holdRealtime(token, onOpen, options);
      },
      () => {},
    );
  return () => {
    closed = true;
    release?.();
  };
}
