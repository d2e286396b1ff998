/*
 * Drives the pure call step function through a table of starting calls and events, then through a
 * few cases that look at single fields. The fixtures stand for the stages of one call between two
 * members, each built from the idle call or from the stage before it. Effects are flattened into
 * short strings, so a row pins down their order as well as their content. No socket, timer or
 * media is involved, because the function only returns the effects it wants run.
 */
import { describe, expect, it } from 'vitest';
import type { CallIncoming } from '../../contract';
import { callStep, IDLE, type Call, type CallEvent, type Effect } from './callMachine';

/**
 * Has no avatar, so the peers built from it carry an undefined one.
 */
const bob = { userId: 'u-bob', name: 'Bob Rabe', phone: '261340000009', profileType: 'boutique' };
/**
 * The spaces around the name are deliberate: they let the tests see that the name is cleaned
 * before it is shown.
 */
const invitation: CallIncoming = { callerName: '  Bob Rabe ', callerSocketId: 's-bob', callerId: 'u-bob', convId: 'c1', callerProfileType: 'boutique' };

/**
 * The caller's side before an answer. There is no peerSocketId yet, which is why ending this call
 * sends an empty "call:end" payload.
 */
const calling: Call = {
  ...IDLE,
  callState: 'calling',
  convId: 'c1',
  peer: { userId: 'u-bob', name: 'Bob Rabe', profileType: 'boutique' },
  speaker: true,
};
/**
 * The peer's socket id is now known, so ending this call names it as the target. The 65 seconds
 * end up in the record's duration.
 */
const connected: Call = { ...calling, callState: 'connected', peerSocketId: 's-bob', elapsed: 65 };
/**
 * A ringing phone is still "idle"; what marks it is the pending invitation. The name is already
 * trimmed, as the machine stores it when the invitation arrives.
 */
const ringing: Call = { ...IDLE, incoming: { ...invitation, callerName: 'Bob Rabe' }, convId: 'c1' };

/**
 * Here "connected" means that the channel is up, not that a call is under way.
 */
const place: CallEvent = { type: 'place', convId: 'c1', target: bob, connected: true, selfName: 'Alice' };

/** The effects reduced to a short word each, so a table row reads like the story of a call. */
function story(effects: Effect[]): string[] {
  // Payloads are written as JSON, so the order of their keys matters in the expected strings.
  // Effects that reach the default case show only their kind: the row for an offer proves that it
  // gets answered, not which offer or sender is passed on.
  return effects.map((e) => {
    switch (e.kind) {
      case 'send':
        return `${e.event} ${JSON.stringify(e.payload)}`;
      case 'record':
        return `record ${e.status} ${e.duration}`;
      case 'notice':
        return `notice ${e.key}`;
      case 'speaker':
        return `speaker ${e.on}`;
      case 'openConversation':
        return `open ${e.convId}`;
      case 'startCall':
        return `offer to ${e.target}`;
      default:
        return e.kind;
    }
  });
}

describe('the call state machine', () => {
  // Columns: name, call before, event, state after, effects in order. An empty list means the
  // event is ignored, as with a time-out that arrives once connected. Refused and unreachable
  // calls differ in the record: declined, busy and unanswered ones write "missed 0", while offline
  // and limited ones write none. When both call at once, ids are compared as strings: "u-alice"
  // sorts before "u-bob" and keeps calling, "u-zoe" sorts after it and takes the call, sending its
  // accept before its own "call:end".
  it.each<[string, Call, CallEvent, Call['callState'], string[]]>([
    ['placing a call', IDLE, place, 'calling', ['open c1', 'speaker true', 'call:invite {"convId":"c1","callerName":"Alice","targetId":"u-bob"}']],
    ['placing while disconnected', IDLE, { ...place, connected: false }, 'idle', []],
    ['placing during a call', connected, place, 'connected', []],
    ['the callee answers', calling, { type: 'accepted', acceptorSocketId: 's-bob' }, 'connected', ['connectTone', 'speaker true', 'offer to s-bob']],
    ['the callee declines', calling, { type: 'rejected' }, 'idle', ['notice messages.rejected', 'teardown', 'record missed 0', 'call:end {}']],
    ['the callee is busy', calling, { type: 'busy' }, 'idle', ['notice messages.busy', 'teardown', 'record missed 0', 'call:end {}']],
    ['the service refuses one invitation too many', calling, { type: 'limited' }, 'idle', ['notice messages.callLimited', 'teardown', 'call:end {}']],
    ['a late refusal once connected', connected, { type: 'limited' }, 'connected', []],
    ['the callee is offline', calling, { type: 'offline' }, 'idle', ['notice messages.notOnline', 'teardown', 'call:end {}']],
    ['nobody answers in time', calling, { type: 'timeout' }, 'idle', ['notice messages.notOnline', 'teardown', 'record missed 0', 'call:end {}']],
    ['the caller gives up while ringing', calling, { type: 'hangUp' }, 'idle', ['teardown', 'record missed 0', 'call:end {}']],
    ['the peer hangs up while ringing', calling, { type: 'ended' }, 'idle', ['teardown', 'record ended 0', 'call:end {}']],
    ['hanging up a connected call', connected, { type: 'hangUp' }, 'idle', ['teardown', 'record ended 65', 'call:end {"targetSocketId":"s-bob"}']],
    ['hanging up before the first second', { ...connected, elapsed: 0 }, { type: 'hangUp' }, 'idle', ['teardown', 'record missed 0', 'call:end {"targetSocketId":"s-bob"}']],
    ['the peer ends a connected call', connected, { type: 'ended' }, 'idle', ['teardown', 'record ended 65', 'call:end {"targetSocketId":"s-bob"}']],
    ['a second end after the call', IDLE, { type: 'ended' }, 'idle', []],
    ['a late time-out once connected', connected, { type: 'timeout' }, 'connected', []],
    ['an offer while connected', connected, { type: 'offer', offer: { type: 'offer' }, senderSocketId: 's-bob' }, 'connected', ['answerOffer']],
    ['the offer answered', connected, { type: 'offerAnswered' }, 'connected', ['connectTone']],
    ['an invitation while idle', IDLE, { type: 'incoming', invitation, selfId: 'u-alice' }, 'idle', []],
    ['answering it', ringing, { type: 'answer' }, 'connected', ['open c1', 'connectTone', 'speaker true', 'call:accept {"callerSocketId":"s-bob","callerId":"u-bob"}', 'prepareMicrophone']],
    ['declining it', ringing, { type: 'decline' }, 'idle', ['call:reject {"callerSocketId":"s-bob","callerId":"u-bob"}']],
    [
      'a second invitation during a call',
      connected,
      { type: 'incoming', invitation: { ...invitation, callerId: 'u-eve', callerSocketId: 's-eve', convId: 'c2' }, selfId: 'u-alice' },
      'connected',
      ['call:reject {"callerSocketId":"s-eve","callerId":"u-eve","busy":true}'],
    ],
    [
      'a third member\'s invitation while still calling',
      calling,
      { type: 'incoming', invitation: { ...invitation, callerId: 'u-eve', callerSocketId: 's-eve', convId: 'c2' }, selfId: 'u-alice' },
      'calling',
      ['call:reject {"callerSocketId":"s-eve","callerId":"u-eve","busy":true}'],
    ],
    ['both call at once, the smaller id keeps calling', calling, { type: 'incoming', invitation, selfId: 'u-alice' }, 'calling', []],
    [
      'both call at once, the greater id takes the call',
      calling,
      { type: 'incoming', invitation, selfId: 'u-zoe' },
      'connected',
      ['open c1', 'connectTone', 'speaker true', 'call:accept {"callerSocketId":"s-bob","callerId":"u-bob"}', 'prepareMicrophone', 'call:end {}'],
    ],
    ['a refused microphone during a call', connected, { type: 'microphoneRefused' }, 'connected', ['notice messages.recErr']],
  ])('%s', (_case, call, event, state, effects) => {
    // Each row is a single step from a ready-made call, so the rows do not depend on one another.
    const step = callStep(call, event);
    expect(step.call.callState).toBe(state);
    expect(story(step.effects)).toEqual(effects);
  });

  // The caller of the machine learns from this flag whether its request took effect: it is false
  // when the channel is down or a call is already under way.
  it('reports whether a call was placed', () => {
    expect(callStep(IDLE, place).placed).toBe(true);
    expect(callStep(IDLE, { ...place, connected: false }).placed).toBe(false);
    expect(callStep(calling, place).placed).toBe(false);
  });

  it('shows the caller with a cleaned name, a fallback and the profile type the invitation gives', () => {
    // A name of blanks only is empty once cleaned, so the fallback name takes its place.
    const shown = callStep(IDLE, { type: 'incoming', invitation: { ...invitation, callerName: '   ' }, selfId: 'u-alice' }).call;
    expect(shown.incoming?.callerName).toBe('Membre');
    const answered = callStep(ringing, { type: 'answer' }).call;
    // The peer is built from the invitation alone, since the callee has not chosen a conversation
    // member as a caller does.
    expect(answered.peer).toEqual({ userId: 'u-bob', name: 'Bob Rabe', avatar: undefined, profileType: 'boutique' });
    expect(answered.incoming).toBeNull();
  });

  it('dismisses an invitation whose caller gave up', () => {
    // The state was idle all along, so "ended" clears the invitation here instead of hanging up,
    // and no record is written.
    expect(callStep(ringing, { type: 'ended' }).call.incoming).toBeNull();
  });

  it('counts seconds only while connected and starts every call with the speaker on', () => {
    // 65 plus one tick gives 66; the call that is still ringing stays at 0, so waiting time never
    // counts as talking time.
    expect(callStep(connected, { type: 'tick' }).call.elapsed).toBe(66);
    expect(callStep(calling, { type: 'tick' }).call.elapsed).toBe(0);
    expect(callStep(IDLE, place).call.speaker).toBe(true);
    // The speaker starts on in this fixture, so one toggle turns it off, and the effect must carry
    // the new value rather than the old one.
    const off = callStep(connected, { type: 'toggleSpeaker' });
    expect([off.call.speaker, story(off.effects)]).toEqual([false, ['speaker false']]);
  });

  it('resets everything when the call ends', () => {
    // Muting is set first because it differs from the idle value: a mute left over would silence
    // the next call from its start.
    const ended = callStep({ ...connected, muted: true }, { type: 'hangUp' }).call;
    expect(ended).toEqual(IDLE);
  });
});
