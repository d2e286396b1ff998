// The call state machine as a pure function: the current call and one event give the next
// call and the list of effects to run (messages to send, sounds, media, records). Keeping it
// free of sockets, timers and WebRTC makes every path of a call, including the rare ones
// (both sides calling at once, a second call during a call), testable as a table.

import type { CallIncoming, ClientToServerEvents, ConversationPeer, ProfileType } from '../../contract';
import { cleanName } from '../state/names';

export type CallState = 'idle' | 'calling' | 'connected';

export interface PeerDisplay {
  /** The other member's user id, when known. */
  userId: string;
  name: string;
  avatar?: string;
  profileType: ProfileType;
}

export interface Call {
  callState: CallState;
  /** The invitation offered on the incoming-call screen. */
  incoming: CallIncoming | null;
  peerSocketId: string | null;
  peer: PeerDisplay | null;
  convId: string | null;
  muted: boolean;
  speaker: boolean;
  elapsed: number;
  recordWritten: boolean;
}

export const IDLE: Call = {
  callState: 'idle',
  incoming: null,
  peerSocketId: null,
  peer: null,
  convId: null,
  muted: false,
  speaker: false,
  elapsed: 0,
  recordWritten: false,
};

/** The other person of a conversation, as the messages screen knows them. */
export type CallTarget = ConversationPeer;

export type CallStatus = 'missed' | 'ended';

export type NoticeKey = 'messages.notOnline' | 'messages.rejected' | 'messages.busy' | 'messages.recErr' | 'messages.callLimited';

type Send = { [E in keyof ClientToServerEvents]: { kind: 'send'; event: E; payload: Parameters<ClientToServerEvents[E]>[0] } }[keyof ClientToServerEvents];

export type Effect =
  | Send
  | { kind: 'openConversation'; convId: string }
  | { kind: 'speaker'; on: boolean }
  | { kind: 'connectTone' }
  | { kind: 'notice'; key: NoticeKey }
  | { kind: 'prepareMicrophone' }
  | { kind: 'startCall'; target: string }
  | { kind: 'answerOffer'; offer: Record<string, unknown>; sender: string }
  | { kind: 'applyAnswer'; answer: Record<string, unknown> }
  | { kind: 'addCandidate'; candidate: Record<string, unknown> }
  | { kind: 'teardown' }
  | { kind: 'record'; convId: string; status: CallStatus; duration: number };

export type CallEvent =
  | { type: 'place'; convId: string; target: CallTarget; connected: boolean; selfName: string }
  | { type: 'incoming'; invitation: CallIncoming; selfId: string }
  | { type: 'answer' }
  | { type: 'decline' }
  | { type: 'accepted'; acceptorSocketId: string }
  | { type: 'offer'; offer: Record<string, unknown>; senderSocketId: string }
  | { type: 'offerAnswered' }
  | { type: 'answerReceived'; answer: Record<string, unknown> }
  | { type: 'candidate'; candidate: Record<string, unknown> }
  | { type: 'rejected' }
  | { type: 'busy' }
  | { type: 'offline' }
  | { type: 'limited' }
  | { type: 'ended' }
  | { type: 'timeout' }
  | { type: 'microphoneRefused' }
  | { type: 'hangUp'; status?: CallStatus; skipRecord?: boolean }
  | { type: 'tick' }
  | { type: 'muted'; muted: boolean }
  | { type: 'toggleSpeaker' };

export interface Step {
  call: Call;
  effects: Effect[];
  /** For "place": whether the call was placed. */
  placed?: boolean;
}

const MEMBER = 'Membre';

function peerOf(invitation: CallIncoming): PeerDisplay {
  const loose = invitation as CallIncoming & { avatar?: string; profileType?: string };
  return {
    userId: invitation.callerId,
    name: cleanName(invitation.callerName) || MEMBER,
    avatar: invitation.callerAvatar || loose.avatar || undefined,
    profileType: invitation.callerProfileType || loose.profileType || 'personne',
  };
}

function answerOf(invitation: CallIncoming): { callerSocketId: string; callerId: string } {
  return { callerSocketId: invitation.callerSocketId, callerId: invitation.callerId };
}

/** Ends the current call: media down, one record at most, the peer told, everything reset. */
function hangUp(call: Call, status?: CallStatus, skipRecord = false): Step {
  if (call.callState === 'idle') return { call, effects: [] };
  const effects: Effect[] = [{ kind: 'teardown' }];
  if (!call.recordWritten && !skipRecord && call.convId) {
    const settled = status ?? (call.elapsed > 0 ? 'ended' : 'missed');
    effects.push({ kind: 'record', convId: call.convId, status: settled, duration: settled === 'missed' ? 0 : call.elapsed });
  }
  // A caller who gives up before an answer does not know the callee's connection yet: it
  // withdraws its invitation instead, so the other phone stops ringing.
  effects.push({ kind: 'send', event: 'call:end', payload: call.peerSocketId ? { targetSocketId: call.peerSocketId } : {} });
  return { call: { ...IDLE, incoming: call.incoming }, effects };
}

function connect(call: Call, peerSocketId: string, peer: PeerDisplay | null): Call {
  return { ...call, callState: 'connected', peerSocketId, peer, elapsed: 0, speaker: true, recordWritten: false };
}

function answer(call: Call, invitation: CallIncoming): Step {
  const peer = peerOf(invitation);
  return {
    call: { ...connect(call, invitation.callerSocketId, peer), incoming: null, convId: invitation.convId },
    effects: [
      { kind: 'openConversation', convId: invitation.convId },
      { kind: 'connectTone' },
      { kind: 'speaker', on: true },
      { kind: 'send', event: 'call:accept', payload: answerOf(invitation) },
      { kind: 'prepareMicrophone' },
    ],
  };
}

function withNotice(key: NoticeKey, step: Step): Step {
  return { ...step, effects: [{ kind: 'notice', key }, ...step.effects] };
}

export function callStep(call: Call, event: CallEvent): Step {
  switch (event.type) {
    case 'place': {
      const { target } = event;
      if (!event.connected || call.callState !== 'idle' || !target.userId) return { call, effects: [], placed: false };
      const peer: PeerDisplay = {
        userId: target.userId,
        name: cleanName(target.name) || cleanName(target.phone) || MEMBER,
        avatar: target.avatar,
        profileType: target.profileType || 'personne',
      };
      return {
        call: { ...call, callState: 'calling', convId: event.convId, peer, peerSocketId: null, speaker: true, recordWritten: false, elapsed: 0 },
        effects: [
          { kind: 'openConversation', convId: event.convId },
          { kind: 'speaker', on: true },
          { kind: 'send', event: 'call:invite', payload: { convId: event.convId, callerName: cleanName(event.selfName) || MEMBER, targetId: target.userId } },
        ],
        placed: true,
      };
    }
    case 'incoming': {
      const { invitation } = event;
      if (call.callState === 'calling' && call.peer?.userId === invitation.callerId) {
        // Both called each other at once. The member with the smaller id keeps calling; the
        // other withdraws and takes the call, so the two meet in one call instead of two.
        // The answer goes out before the withdrawal, so the service already counts the other
        // side as in a call when it tells that member's phones to stop ringing.
        if (event.selfId < invitation.callerId) return { call, effects: [] };
        const taken = answer({ ...IDLE }, invitation);
        return { call: taken.call, effects: [...taken.effects, { kind: 'send', event: 'call:end', payload: {} }] };
      }
      if (call.callState !== 'idle') {
        // Already in a call: the newcomer hears that the line is busy rather than breaking
        // the call under way.
        return { call, effects: [{ kind: 'send', event: 'call:reject', payload: { ...answerOf(invitation), busy: true } }] };
      }
      return { call: { ...call, incoming: { ...invitation, callerName: peerOf(invitation).name }, convId: invitation.convId }, effects: [] };
    }
    case 'answer':
      if (!call.incoming || call.callState !== 'idle') return { call, effects: [] };
      return answer(call, call.incoming);
    case 'decline':
      if (!call.incoming) return { call, effects: [] };
      return { call: { ...call, incoming: null, convId: null }, effects: [{ kind: 'send', event: 'call:reject', payload: answerOf(call.incoming) }] };
    case 'accepted':
      if (call.callState !== 'calling') return { call, effects: [] };
      return {
        call: connect(call, event.acceptorSocketId, call.peer),
        effects: [{ kind: 'connectTone' }, { kind: 'speaker', on: true }, { kind: 'startCall', target: event.acceptorSocketId }],
      };
    case 'offer':
      if (call.callState !== 'connected') return { call, effects: [] };
      return { call, effects: [{ kind: 'answerOffer', offer: event.offer, sender: event.senderSocketId }] };
    case 'offerAnswered':
      if (call.callState !== 'connected') return { call, effects: [] };
      return { call: { ...call, elapsed: 0 }, effects: [{ kind: 'connectTone' }] };
    case 'answerReceived':
      return call.callState === 'connected' ? { call, effects: [{ kind: 'applyAnswer', answer: event.answer }] } : { call, effects: [] };
    case 'candidate':
      return call.callState === 'connected' ? { call, effects: [{ kind: 'addCandidate', candidate: event.candidate }] } : { call, effects: [] };
    case 'rejected':
      return call.callState === 'idle' ? { call, effects: [] } : withNotice('messages.rejected', hangUp(call, 'missed'));
    case 'busy':
      return call.callState === 'idle' ? { call, effects: [] } : withNotice('messages.busy', hangUp(call, 'missed'));
    case 'offline':
      return call.callState === 'idle' ? { call, effects: [] } : withNotice('messages.notOnline', hangUp(call, 'missed', true));
    case 'limited':
      return call.callState === 'calling' ? withNotice('messages.callLimited', hangUp(call, 'missed', true)) : { call, effects: [] };
    case 'timeout':
      return call.callState === 'calling' ? withNotice('messages.notOnline', hangUp(call, 'missed')) : { call, effects: [] };
    case 'ended':
      // With no call under way, the invitation on screen is the one that ended: the caller
      // gave up, or another of this member's phones answered it.
      if (call.callState === 'idle') return { call: { ...call, incoming: null, convId: null }, effects: [] };
      return hangUp(call, 'ended');
    case 'microphoneRefused':
      return call.callState === 'idle' ? { call, effects: [] } : withNotice('messages.recErr', { call, effects: [] });
    case 'hangUp':
      return hangUp(call, event.status, event.skipRecord);
    case 'tick':
      return call.callState === 'connected' ? { call: { ...call, elapsed: call.elapsed + 1 }, effects: [] } : { call, effects: [] };
    case 'muted':
      return { call: { ...call, muted: event.muted }, effects: [] };
    case 'toggleSpeaker':
      if (call.callState === 'idle') return { call, effects: [] };
      return { call: { ...call, speaker: !call.speaker }, effects: [{ kind: 'speaker', on: !call.speaker }] };
  }
}
