import type { Socket } from 'socket.io-client';
import type { ConversationPeer } from '../service/records';

export type CallState = 'idle' | 'calling' | 'connected';

/**
 * What the messages screen needs of the call manager: its channel (which also carries
 * "message:new"), whether that channel is up, the state of the call under way, and the way
 * to place a call. Without it the screen opens a channel of its own and shows no call button.
 */
export interface CallControls {
  socket: Socket | null;
  connected: boolean;
  callState: CallState;
  initiateCall: (convId: string, other: ConversationPeer) => void;
}
