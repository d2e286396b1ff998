// Owns the call channel, runs the call state machine and draws the call screens above every
// screen of the shell. The machine decides; this component only carries out its effects and
// keeps the timers that belong to a state (the ring and its 40 s limit while calling, the
// second counter while connected).

import { createContext, lazy, Suspense, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { SignalPayload } from '../../contract';
import { ICE_SERVERS } from '../config';
import { platform } from '../platform';
import { MessagesApi } from '../service/endpoints';
import { CallsApi } from '../service/calls';
import { screenTexts, useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { callStep, IDLE, type Call, type CallEvent, type CallState, type CallStatus, type CallTarget, type Effect } from './callMachine';
import type { PeerLink } from './PeerLink';
import { listenForCalls } from './callSignals';
import { holdRealtime, type Socket } from './RealtimeChannel';
import styles from './calls.module.css';

// Everything a call needs beyond its state waits until a call happens: most sessions never
// place one, and the first load stays small.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  // The promise is kept rather than its result, so callers that arrive while the module is still
  // loading share that one load.
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}
const sounds = once(() => import('./sounds'));
const media = once(() => import('./PeerLink'));
/**
 * The screen's code and its texts are awaited together, so the screen never renders before
 * screenTexts has resolved. React.lazy expects a default export, hence the mapping of the named
 * one.
 */
const CallScreen = lazy(() => Promise.all([import('./CallScreen'), screenTexts()]).then(([m]) => ({ default: m.CallScreen })));
const IncomingCallScreen = lazy(() =>
  Promise.all([import('./IncomingCallScreen'), screenTexts()]).then(([m]) => ({ default: m.IncomingCallScreen })),
);

/** An unanswered call gives up after this long. */
export const RING_LIMIT_MS = 40_000;
/**
 * How long a notice stays on screen, in milliseconds.
 */
const NOTICE_MS = 3500;

export interface CallManagerState {
  socket: Socket | null;
  connected: boolean;
  callState: CallState;
  /** Places a call; false when it cannot be placed now (no channel, or a call under way). */
  initiateCall(convId: string, other: CallTarget): boolean;
  /**
   * Ends the call through the state machine; both arguments are handed on unchanged with the
   * event.
   */
  hangUp(status?: CallStatus, skipRecord?: boolean): void;
  muted: boolean;
  speaker: boolean;
  handleToggleMute(): void;
  handleToggleSpeaker(): void;
}

/** What the messages screen needs of the call manager. */
export type CallControls = Pick<CallManagerState, 'socket' | 'connected' | 'callState' | 'initiateCall'>;

/**
 * Null outside the provider, so users of the hook have to handle a missing manager.
 */
const CallContext = createContext<CallManagerState | null>(null);

export function useCallManager(): CallManagerState | null {
  return useContext(CallContext);
}

interface CallManagerProps {
  children: ReactNode;
}

/**
 * These are the DOMException names getUserMedia uses for a denied permission, a missing device, a
 * device that cannot be read and a blocked context. They become a machine event; other media
 * errors end in the catch without one.
 */
function isMicrophoneRefusal(error: unknown): boolean {
  return error instanceof DOMException && ['NotAllowedError', 'NotFoundError', 'NotReadableError', 'SecurityError'].includes(error.name);
}

/**
 * Events from the socket, the timers and the buttons all go through dispatch, which asks callStep
 * for the next call and hands the returned effects to run. Some effects finish later and dispatch
 * again, which closes the loop.
 */
export function CallManager({ children }: CallManagerProps) {
  const session = useSession();
  const { openConversation } = useNav();
  const { t, lang } = useLang();
  const [call, setCall] = useState<Call>(IDLE);
  const [socket, setSocket] = useState<Socket | null>(null);
  const [connected, setConnected] = useState(false);
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);

  // What the effects need at the moment they run, whatever render scheduled them.
  const callRef = useRef<Call>(IDLE);
  // Mirrors the socket state, so that an effect can emit on the current channel without run being
  // rebuilt for each new socket.
  const socketRef = useRef<Socket | null>(null);
  const live = useRef({ token: session.token, userId: session.user?.id ?? '', t, lang });
  // Rewritten on every render, so a callback that resolves late reads the present token and
  // language instead of those captured when it was created.
  live.current = { token: session.token, userId: session.user?.id ?? '', t, lang };
  const peerRef = useRef<PeerLink | null>(null);
  const outputRef = useRef<HTMLAudioElement | null>(null);
  const relays = useRef<RTCIceServer[]>([]);

  // Loads the media module on first use and builds one link, reused by later calls. The null check
  // sits inside the then callback: two callers waiting on the same load run one after the other,
  // and the second finds the link already there.
  const peer = useCallback(
    (): Promise<PeerLink> =>
      media().then(({ PeerLink: Link }) => {
        if (!peerRef.current) {
          peerRef.current = new Link({
            // A function rather than a list, so relay servers that arrive after the link was built
            // are included whenever it asks.
            iceServers: () => [...ICE_SERVERS, ...relays.current],
            signal: (event, payload) => socketRef.current?.emit(event as 'webrtc:offer', payload as { targetSocketId: string; offer: SignalPayload }),
          });
          // The audio element is mounted before the link exists, so it is handed over here;
          // attachOutput covers an element that changes later.
          peerRef.current.setRemoteAudioElement(outputRef.current);
        }
        return peerRef.current;
      }),
    [],
  );

  // Relay credentials are short-lived: asked for at sign-in and again as each call begins.
  const refreshRelays = useCallback(() => {
    const { token } = live.current;
    if (!token) return;
    CallsApi.iceServers(token).then(
      (answer) => {
        // The answer is dropped when the token has changed meanwhile, so one session's relays
        // never land in another's list.
        if (live.current.token === token) relays.current = answer.iceServers ?? [];
      },
      () => undefined,
    );
  }, []);

  // run needs dispatch and dispatch needs run. This ref breaks the circle: it starts as a stub and
  // receives the real function during the first render, before an effect can run.
  const dispatchRef = useRef<(event: CallEvent) => { placed?: boolean }>(() => ({}));

  const run = useCallback(
    (effect: Effect) => {
      const dispatch = dispatchRef.current;
      const onMediaFailure = (error: unknown) => {
        if (isMicrophoneRefusal(error)) dispatch({ type: 'microphoneRefused' });
      };
      switch (effect.kind) {
        // Without a channel the event is dropped, not queued.
        case 'send':
          // The machine pairs every event with its own payload type; the socket's typing cannot
          // follow that pairing through a union.
          socketRef.current?.emit(effect.event as 'call:end', effect.payload as { targetSocketId?: string });
          return;
        case 'openConversation':
          openConversation(effect.convId);
          return;
        case 'speaker':
          void platform().audioOutput?.setSpeaker(effect.on).catch(() => undefined);
          return;
        case 'connectTone':
          void sounds().then((s) => s.playConnectTone(), () => undefined);
          return;
        // The notice is both spoken and shown, and a failure to load the sounds leaves the visible
        // part intact. The time makes each notice a new element, so the same text twice in a row
        // is mounted afresh.
        case 'notice': {
          const text = live.current.t(effect.key);
          const { lang } = live.current;
          void sounds().then((s) => s.speakNotice(text, lang), () => undefined);
          setNotice({ text, at: Date.now() });
          return;
        }
        case 'prepareMicrophone':
          peer().then((link) => link.prepareLocalStream()).catch(onMediaFailure);
          return;
        case 'startCall':
          peer().then((link) => link.startCall(effect.target)).catch(onMediaFailure);
          return;
        // offerAnswered is dispatched only once handleOffer has resolved. onMediaFailure is the
        // second argument of the same then, so it catches a failed load or answer but not an error
        // thrown by the dispatch itself.
        case 'answerOffer':
          peer()
            .then((link) => link.handleOffer(effect.offer, effect.sender))
            .then(() => dispatch({ type: 'offerAnswered' }), onMediaFailure);
          return;
        case 'applyAnswer':
          peer().then((link) => link.handleAnswer(effect.answer)).catch(() => undefined);
          return;
        case 'addCandidate':
          peer().then((link) => link.handleIceCandidate(effect.candidate)).catch(() => undefined);
          return;
        // Reads the ref instead of calling peer(), so ending a call that never needed media does
        // not load the media module.
        case 'teardown':
          peerRef.current?.cleanup();
          void platform().audioOutput?.release().catch(() => undefined);
          return;
        // The record is sent without waiting for it, and a failed request is ignored, so the end
        // of a call never hangs on the network.
        case 'record': {
          const { token } = live.current;
          if (!token) return;
          MessagesApi.send(token, effect.convId, { type: 'call', callStatus: effect.status, duration: effect.duration }).catch(() => undefined);
          return;
        }
      }
    },
    [peer, openConversation],
  );

  const dispatch = useCallback(
    (event: CallEvent) => {
      // The ref is advanced before the effects run. Two events in the same tick, such as a hang-up
      // followed by a timeout, are therefore judged one after the other, the second against the
      // state the first left behind and not the last rendered one.
      const step = callStep(callRef.current, event);
      callRef.current = step.call;
      setCall(step.call);
      step.effects.forEach(run);
      return step;
    },
    [run],
  );
  dispatchRef.current = dispatch;

  // The call channel follows the token; a sign-out ends any call under way.
  useEffect(() => {
    const token = session.token;
    // Relays obtained with the previous token are discarded before new ones are requested.
    relays.current = [];
    if (!token) return undefined;
    refreshRelays();
    const release = holdRealtime(token, (opened) => {
      socketRef.current = opened;
      setSocket(opened);
      setConnected(opened.connected);
    });
    return () => {
      // The hang-up comes before release and before socketRef is cleared, because its effects may
      // still have to emit on this channel. It goes through dispatchRef so that dispatch need not
      // be a dependency: otherwise a new openConversation would end the call and reopen the
      // channel.
      dispatchRef.current({ type: 'hangUp' });
      release();
      socketRef.current = null;
      setSocket(null);
      setConnected(false);
    };
  }, [session.token, refreshRelays]);

  useEffect(() => {
    if (!socket) return undefined;
    // selfId is a function, so the user id is read when a signal arrives, not when listening
    // began.
    const stop = listenForCalls(socket, { dispatch, selfId: () => live.current.userId, onIncoming: refreshRelays, onConnection: setConnected });
    // a connection made between its handing over and these listeners would go unheard
    setConnected(socket.connected);
    return stop;
  }, [socket, dispatch, refreshRelays]);

  // The ring-back and its limit live exactly as long as the "calling" state.
  useEffect(() => {
    if (call.callState !== 'calling') return undefined;
    // One loading promise for both, so the stop always runs after the start.
    void sounds().then((s) => s.startOutgoingRing(), () => undefined);
    // A call answered after 12 s leaves "calling", and the cleanup clears the limit with 28 s
    // still to run, so no timeout reaches a connected call.
    const limit = setTimeout(() => dispatch({ type: 'timeout' }), RING_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      void sounds().then((s) => s.stopRinging(), () => undefined);
    };
  }, [call.callState, dispatch]);

  useEffect(() => {
    if (call.callState !== 'connected') return undefined;
    // The interval only sends ticks; the elapsed time is part of the call, so it is the machine's
    // to change.
    const counter = setInterval(() => dispatch({ type: 'tick' }), 1000);
    return () => clearInterval(counter);
  }, [call.callState, dispatch]);

  useEffect(() => {
    // A newer notice replaces the object, which clears the old timer and gives the new text its
    // full time.
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  useEffect(
    () => () => {
      // The ref is read at unmount, not when the effect was set up, because the link is built
      // later, if at all.
      peerRef.current?.cleanup();
      void sounds().then((s) => s.stopRinging(), () => undefined);
    },
    [],
  );

  // The elapsed seconds are left out on purpose of stability: a tick changes none of these
  // dependencies, so users of the context do not render again every second. CallScreen gets the
  // seconds as a prop instead.
  const value = useMemo<CallManagerState>(
    () => ({
      socket,
      connected,
      callState: call.callState,
      initiateCall: (convId, other) => {
        // Placing needs both a channel in the ref and the connected flag. The machine answers
        // synchronously through placed, and a missing value counts as false.
        const placed = dispatch({ type: 'place', convId, target: other, connected: socketRef.current !== null && connected, selfName: session.user?.name ?? '' }).placed === true;
        if (placed) refreshRelays();
        return placed;
      },
      hangUp: (status, skipRecord) => dispatch({ type: 'hangUp', status, skipRecord }),
      muted: call.muted,
      speaker: call.speaker,
      // The link flips the mute first and the machine is told the outcome, so the button shows
      // what the link reports. Without a link the answer is false.
      handleToggleMute: () => dispatch({ type: 'muted', muted: peerRef.current?.toggleMute() ?? false }),
      handleToggleSpeaker: () => dispatch({ type: 'toggleSpeaker' }),
    }),
    [socket, connected, call.callState, call.muted, call.speaker, dispatch, refreshRelays, session.user?.name],
  );

  // React calls this with the element on mount and with null on unmount. It must keep its
  // identity, or every render would detach and reattach the call's sound.
  const attachOutput = useCallback((output: HTMLAudioElement | null) => {
    outputRef.current = output;
    peerRef.current?.setRemoteAudioElement(output);
  }, []);

  // An invitation is shown while the state is still idle; once the state moves on, the call screen
  // takes its place. The audio element stays mounted between calls, so an output is ready before a
  // link exists.
  return (
    <CallContext.Provider value={value}>
      {children}
      <Suspense fallback={null}>
        {call.incoming && call.callState === 'idle' && (
          <IncomingCallScreen
            invitation={call.incoming}
            onAnswer={() => dispatch({ type: 'answer' })}
            onDecline={() => dispatch({ type: 'decline' })}
          />
        )}
        {call.callState !== 'idle' && call.peer && (
          <CallScreen
            peer={call.peer}
            callState={call.callState}
            elapsed={call.elapsed}
            muted={call.muted}
            speaker={call.speaker}
            onToggleMute={value.handleToggleMute}
            onToggleSpeaker={value.handleToggleSpeaker}
            onHangUp={() => value.hangUp()}
          />
        )}
      </Suspense>
      <audio ref={attachOutput} autoPlay playsInline hidden />
      {notice && (
        <div className={styles.notice} role="status" key={notice.at}>
          {notice.text}
        </div>
      )}
    </CallContext.Provider>
  );
}
