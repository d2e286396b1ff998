// Everything that travels on a live connection between the app and the service, both ways.
// Typed for socket.io on both sides: `Server<ClientToServerEvents, ServerToClientEvents>` on
// the service and `Socket<ServerToClientEvents, ClientToServerEvents>` in the app. What a
// peer sends is still checked at run time by the side that receives it.

import type { Notification } from './entities';

export const RealtimeEvent = {
  connect: 'connect',
  disconnect: 'disconnect',
  // sent by the call channel
  callInvite: 'call:invite',
  callAccept: 'call:accept',
  callReject: 'call:reject',
  callEnd: 'call:end',
  // received by the call channel
  callIncoming: 'call:incoming',
  callAccepted: 'call:accepted',
  callRejected: 'call:rejected',
  callBusy: 'call:busy',
  callOffline: 'call:offline',
  callLimited: 'call:limited',
  callEnded: 'call:ended',
  // both ways between the two sides of a call
  webrtcOffer: 'webrtc:offer',
  webrtcAnswer: 'webrtc:answer',
  webrtcIceCandidate: 'webrtc:ice-candidate',
  // news
  messageNew: 'message:new',
  notificationNew: 'notification:new',
} as const;

export type RealtimeEventName = (typeof RealtimeEvent)[keyof typeof RealtimeEvent];

/** A session description or an ICE candidate in its standard JSON form. */
export type SignalPayload = Record<string, unknown>;

export interface CallInvite {
  convId: string;
  callerName: string;
  targetId: string;
}

export interface CallAnswer {
  callerSocketId: string;
  callerId: string;
  /** On a refusal: the member is already in a call, and the caller hears "call:busy". */
  busy?: boolean;
}

/** A ringing invitation older than this can no longer be answered (the caller gives up at 40 s). */
export const RING_MS = 45_000;

export interface CallIncoming {
  callerName: string;
  callerSocketId: string;
  callerId: string;
  convId: string;
  callerAvatar?: string;
  callerProfileType?: string;
}

export interface ClientToServerEvents {
  'call:invite': (payload: CallInvite) => void;
  'call:accept': (payload: CallAnswer) => void;
  'call:reject': (payload: CallAnswer) => void;
  /** Without `targetSocketId`: the caller withdraws its unanswered invitation. */
  'call:end': (payload: { targetSocketId?: string }) => void;
  'webrtc:offer': (payload: { targetSocketId: string; offer: SignalPayload }) => void;
  'webrtc:answer': (payload: { targetSocketId: string; answer: SignalPayload }) => void;
  'webrtc:ice-candidate': (payload: { targetSocketId: string; candidate: SignalPayload }) => void;
}

type Empty = Record<string, never>;

export interface ServerToClientEvents {
  'call:incoming': (payload: CallIncoming) => void;
  'call:accepted': (payload: { acceptorSocketId: string }) => void;
  'call:rejected': (payload: Empty) => void;
  'call:busy': (payload: Empty) => void;
  'call:offline': (payload: Empty) => void;
  /** Too many invitations to the same member within a minute: this one was not sent. */
  'call:limited': (payload: Empty) => void;
  'call:ended': (payload: Empty) => void;
  'webrtc:offer': (payload: { offer: SignalPayload; senderSocketId: string }) => void;
  'webrtc:answer': (payload: { answer: SignalPayload; senderSocketId: string }) => void;
  'webrtc:ice-candidate': (payload: { candidate: SignalPayload; senderSocketId: string }) => void;
  'message:new': (payload: { convId: string } & Record<string, unknown>) => void;
  'notification:new': (payload: Notification) => void;
}
