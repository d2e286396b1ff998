// The one place where the app opens a live connection to the service, and the names of
// everything that travels on one. Each owner opens its own connection with `openRealtime`
// and closes it with `disconnect()` when it goes away or the session token changes.

import type { Socket as ProtocolSocket } from 'socket.io-client';
import type { ClientToServerEvents, ServerToClientEvents } from '../../contract';
import { serviceOrigin } from '../service/request';

/** A connection to the service, typed by the events each side sends. */
export type Socket = ProtocolSocket<ServerToClientEvents, ClientToServerEvents>;

/** A development service without a configured origin listens here. */
export const LOOPBACK_ORIGIN = 'http://localhost:3000';

export function realtimeOrigin(origin: string = serviceOrigin): string {
  return origin || LOOPBACK_ORIGIN;
}

/**
 * Opens a connection authenticated by `token` alone. The client's own reconnection stays on
 * with its defaults. Every call gets a connection of its own (`forceNew`), so one owner closing
 * never takes down another's, and a connection is never reused with an older token.
 * The protocol client is loaded on the first connection: a visitor who is not signed in never
 * downloads it.
 */
export async function openRealtime(token: string): Promise<Socket> {
  const { io } = await import('socket.io-client');
  return io(realtimeOrigin(), {
    auth: { token },
    transports: ['websocket', 'polling'],
    forceNew: true,
  });
}

/**
 * Opens a connection for an owner that may go away (or change token) before it exists: the
 * returned function closes it, now or as soon as it has been created, and `onOpen` then
 * never runs.
 */
export function holdRealtime(token: string, onOpen: (socket: Socket) => void): () => void {
  let socket: Socket | null = null;
  let closed = false;
  void openRealtime(token).then(
    (opened) => {
      if (closed) {
        opened.disconnect();
        return;
      }
      socket = opened;
      onOpen(opened);
    },
    () => {
      // without the protocol client the screens fall back on their periodic reloads
    },
  );
  return () => {
    closed = true;
    socket?.off();
    socket?.disconnect();
  };
}


/**
 * Window-wide signals without payload that tie the unread counts to whatever learnt of news
 * first (the call channel, the messages screen, a push notice).
 */
export const AppSignal = {
  newMessage: 'ravimo:newmessage',
  newNotification: 'ravimo:newnotif',
} as const;

export type AppSignalName = (typeof AppSignal)[keyof typeof AppSignal];

export function raiseSignal(name: AppSignalName): void {
  window.dispatchEvent(new Event(name));
}
