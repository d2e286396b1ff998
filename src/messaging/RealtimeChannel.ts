// The one place where the app opens a live connection to the service, and the names of
// everything that travels on one. Each owner opens its own connection with `openRealtime`
// and closes it with `disconnect()` when it goes away or the session token changes.

import type { Socket as ProtocolSocket } from 'socket.io-client';
import { RealtimeEvent, RING_MS, type CallIncoming, type ClientToServerEvents, type ServerToClientEvents } from '../../contract';
import { serviceOrigin } from '../service/request';
import { afterFirstScreen } from '../platform/firstScreen';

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
  await afterFirstScreen();
  const { io } = await import('socket.io-client');
  return io(realtimeOrigin(), {
    auth: { token },
    transports: ['websocket', 'polling'],
    forceNew: true,
  });
}

/** Waits between the channel's own attempts after the service refused or dropped the connection. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export function retryDelay(attempt: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** attempt);
}

export interface HoldOptions {
  /** Runs on every connection after the first: whatever was sent meanwhile is to be asked again. */
  onReconnect?: () => void;
}

/**
 * Keeps `socket` connected for as long as its owner holds it. The protocol client reconnects
 * by itself, with growing waits, after a lost network or a service that went away; it gives up
 * when the service itself ended the connection or refused the handshake (a restart that
 * checked the token before its database was ready), so those cases retry here, with the same
 * kind of growing wait. Returns the function that stops the retries.
 */
export function keepConnected(socket: Socket, options: HoldOptions = {}): () => void {
  let connections = 0;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const retryLater = () => {
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      socket.connect();
    }, retryDelay(attempt));
    attempt += 1;
  };
  const onConnect = () => {
    attempt = 0;
    connections += 1;
    if (connections > 1) options.onReconnect?.();
  };
  const onDisconnect = (reason: string) => {
    if (reason === 'io server disconnect') retryLater();
  };
  const onConnectError = () => {
    if (!socket.active) retryLater();
  };

  socket.on('connect', onConnect);
  socket.on('disconnect', onDisconnect);
  socket.on('connect_error', onConnectError);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    socket.off('connect', onConnect);
    socket.off('disconnect', onDisconnect);
    socket.off('connect_error', onConnectError);
  };
}

// The service rings every connection of the callee, and the call manager comes after the first
// screen: an invitation may reach the connections of other owners (the unread counts) before
// it listens. Each held connection carries one listener of the channel's own, which keeps the
// latest such invitation until it stops ringing, and the call manager takes it as it starts
// listening.
const held = new Set<Socket>();
let kept: { invitation: CallIncoming; socket: Socket; at: number } | null = null;

/** A connection with more than the channel's own listener is the call manager's, listening. */
const callListening = () => [...held].some((socket) => socket.connected && socket.listeners(RealtimeEvent.callIncoming).length > 1);

function keepInvitations(socket: Socket): void {
  held.add(socket);
  socket.on(RealtimeEvent.callIncoming, (invitation) => {
    if (!callListening()) kept = { invitation, socket, at: Date.now() };
  });
  // Sent to every connection of the callee once the invitation stops ringing: withdrawn,
  // answered or refused elsewhere, or the caller gone.
  socket.on(RealtimeEvent.callEnded, () => {
    kept = null;
  });
}

function forgetInvitations(socket: Socket): void {
  held.delete(socket);
  if (kept?.socket === socket) kept = null;
}

/**
 * The invitation still ringing that reached a connection before the call manager listened,
 * handed over once: the manager asks for it as soon as its own connection listens.
 */
export function takeCallInvitation(): CallIncoming | null {
  const taken = kept && Date.now() - kept.at < RING_MS ? kept.invitation : null;
  kept = null;
  return taken;
}

/**
 * Opens a connection for an owner that may go away (or change token) before it exists: the
 * returned function closes it, now or as soon as it has been created, and `onOpen` then
 * never runs. While held, the connection comes back after every loss (`keepConnected`).
 */
export function holdRealtime(token: string, onOpen: (socket: Socket) => void, options: HoldOptions = {}): () => void {
  let socket: Socket | null = null;
  let stopRetries: (() => void) | null = null;
  let closed = false;
  void openRealtime(token).then(
    (opened) => {
      if (closed) {
        opened.disconnect();
        return;
      }
      socket = opened;
      stopRetries = keepConnected(opened, options);
      keepInvitations(opened);
      onOpen(opened);
    },
    () => {
      // without the protocol client the screens fall back on their periodic reloads
    },
  );
  return () => {
    closed = true;
    stopRetries?.();
    if (socket) forgetInvitations(socket);
    socket?.off();
    socket?.disconnect();
  };
}
