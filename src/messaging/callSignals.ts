// What the call channel tells the call manager, turned into the call machine's events.

import { RealtimeEvent, type CallIncoming, type SignalPayload } from '../../contract';
import type { CallEvent } from './callMachine';
import { AppSignal, raiseSignal } from './appSignals';
import { takeCallInvitation, type Socket } from './RealtimeChannel';

export interface CallSignalTargets {
  dispatch(event: CallEvent): void;
  /** The signed-in member's id as it is when an invitation arrives. */
  selfId(): string;
  /** An invitation arrived, before the machine hears of it. */
  onIncoming(): void;
  onConnection(connected: boolean): void;
}

/**
 * Listens on `socket` for the call events; the returned function stops listening. An
 * invitation that rang before the socket listened, or while it was away, is heard as soon as
 * it is connected and listening.
 */
export function listenForCalls(socket: Socket, { dispatch, selfId, onIncoming, onConnection }: CallSignalTargets): () => void {
  const takeKept = () => {
    const invitation = takeCallInvitation();
    if (invitation) handlers.incoming(invitation);
  };
  const handlers = {
    connect: () => {
      onConnection(true);
      takeKept();
    },
    disconnect: () => onConnection(false),
    incoming: (invitation: CallIncoming) => {
      onIncoming();
      dispatch({ type: 'incoming', invitation, selfId: selfId() });
    },
    accepted: (p: { acceptorSocketId: string }) => dispatch({ type: 'accepted', acceptorSocketId: p?.acceptorSocketId }),
    rejected: () => dispatch({ type: 'rejected' }),
    busy: () => dispatch({ type: 'busy' }),
    offline: () => dispatch({ type: 'offline' }),
    limited: () => dispatch({ type: 'limited' }),
    ended: () => dispatch({ type: 'ended' }),
    offer: (p: { offer: SignalPayload; senderSocketId: string }) => dispatch({ type: 'offer', offer: p?.offer, senderSocketId: p?.senderSocketId }),
    answer: (p: { answer: SignalPayload }) => dispatch({ type: 'answerReceived', answer: p?.answer }),
    candidate: (p: { candidate: SignalPayload }) => dispatch({ type: 'candidate', candidate: p?.candidate }),
    message: () => raiseSignal(AppSignal.newMessage),
  };
  socket.on(RealtimeEvent.connect, handlers.connect);
  socket.on(RealtimeEvent.disconnect, handlers.disconnect);
  socket.on(RealtimeEvent.callIncoming, handlers.incoming);
  socket.on(RealtimeEvent.callAccepted, handlers.accepted);
  socket.on(RealtimeEvent.callRejected, handlers.rejected);
  socket.on(RealtimeEvent.callBusy, handlers.busy);
  socket.on(RealtimeEvent.callOffline, handlers.offline);
  socket.on(RealtimeEvent.callLimited, handlers.limited);
  socket.on(RealtimeEvent.callEnded, handlers.ended);
  socket.on(RealtimeEvent.webrtcOffer, handlers.offer);
  socket.on(RealtimeEvent.webrtcAnswer, handlers.answer);
  socket.on(RealtimeEvent.webrtcIceCandidate, handlers.candidate);
  socket.on(RealtimeEvent.messageNew, handlers.message);
  if (socket.connected) takeKept();
  return () => {
    socket.off(RealtimeEvent.connect, handlers.connect);
    socket.off(RealtimeEvent.disconnect, handlers.disconnect);
    socket.off(RealtimeEvent.callIncoming, handlers.incoming);
    socket.off(RealtimeEvent.callAccepted, handlers.accepted);
    socket.off(RealtimeEvent.callRejected, handlers.rejected);
    socket.off(RealtimeEvent.callBusy, handlers.busy);
    socket.off(RealtimeEvent.callOffline, handlers.offline);
    socket.off(RealtimeEvent.callLimited, handlers.limited);
    socket.off(RealtimeEvent.callEnded, handlers.ended);
    socket.off(RealtimeEvent.webrtcOffer, handlers.offer);
    socket.off(RealtimeEvent.webrtcAnswer, handlers.answer);
    socket.off(RealtimeEvent.webrtcIceCandidate, handlers.candidate);
    socket.off(RealtimeEvent.messageNew, handlers.message);
  };
}
