import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../platform';
import { MessagesApi, type MessageDeleteScope } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import type { Conversation, Message, MessageBody, User } from '../../contract';
import { messageType } from '../../contract';
import { chatOutbox, type HeldChatText } from './chatOutbox';
import { AppSignal, raiseSignal } from './appSignals';
import { isFromOtherSide, mergeMessages } from './chatRules';
import { playMessageChime } from './sounds';

export const CHAT_RELOAD_MS = 3000;

/** A text on its way: shown at the end of the chat until the service has it. */
export interface OutgoingText {
  localId: string;
  text: string;
  /** "waiting" holds a text typed offline until the network returns. */
  state: 'sending' | 'waiting' | 'failed';
  /**
   * The stored message that seems to be this text, come by the event before the send's own
   * answer: the text is then not shown twice, and shows again should the send fail after all.
   */
  claimedBy?: string;
}

/** Outgoing texts that `stored` (own messages new to the chat) account for, oldest first. */
export function claimOutgoing(outbox: readonly OutgoingText[], stored: readonly Message[]): OutgoingText[] {
  const next = [...outbox];
  for (const message of stored) {
    const index = next.findIndex((item) => item.state === 'sending' && !item.claimedBy && item.text === message.text);
    const claimed = next[index];
    if (claimed) next[index] = { ...claimed, claimedBy: message.id };
  }
  return next;
}

export interface ChatInputs {
  token: string | null;
  convId: string;
  me: User | null;
  /** Called with the failure of an action the person started and the key of its text. */
  onFailure: (failure: unknown, key: string) => void;
}

export interface Chat {
  conversation: Conversation | null;
  messages: Message[];
  outbox: OutgoingText[];
  /** Asks for the chat again; the answer replaces what is shown. */
  load: () => void;
  /** A message that came by the realtime event, or as the answer to a send. */
  receive: (message: Message) => void;
  sendText: (text: string) => void;
  retry: (localId: string) => void;
  /** Gives up a text the service refused. */
  drop: (localId: string) => void;
  /** Resends every text still held (the network or the service came back). */
  flush: () => void;
  send: (body: MessageBody) => Promise<void>;
  remove: (message: Message, scope: MessageDeleteScope) => Promise<void>;
}

const online = () => platform().network?.isOnline() ?? true;

/** A chat as the service answered it, with the number of the request that asked for it. */
interface ChatAnswer {
  conversation: Conversation | null;
  messages: Message[];
  ticket: number;
}

// Numbers the chat requests of the whole page, so that an answer kept from an earlier opening
// still tells which arrivals it may predate.
let chatRequests = 0;

/**
 * The open chat: its messages as the service last answered (an answer kept from an earlier
 * opening shows at once while it is asked again), plus the ones that arrived by event since
 * that request went out; the texts on their way; the chime for news from the other side after
 * the first load. Answers may come back out of order: the cache keeps the one asked last, so
 * an older list never replaces a newer one.
 */
export function useChat({ token, convId, me, onFailure }: ChatInputs): Chat {
  const [held, setHeld] = useState<HeldChatText[]>(() => chatOutbox.heldFor(convId));
  /** Held texts on their way that a stored message seems to be, by held id. */
  const [claims, setClaims] = useState<ReadonlyMap<string, string>>(new Map());
  const outbox = held.map((item): OutgoingText => ({
    localId: item.id,
    text: item.text,
    state: item.state,
    ...(item.state === 'sending' && claims.has(item.id) ? { claimedBy: claims.get(item.id) } : {}),
  }));
  const shownOutbox = useRef(outbox);
  shownOutbox.current = outbox;
  const seen = useRef(new Set<string>());
  const firstLoad = useRef(true);
  /** Messages received outside an answer, with the number of the last request asked by then. */
  const [arrivals, setArrivals] = useState<ReadonlyMap<string, { message: Message; ticket: number }>>(new Map());
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const removedNow = useRef(removed);
  removedNow.current = removed;
  const inputs = useRef({ token, me, onFailure });
  useEffect(() => {
    inputs.current = { token, me, onFailure };
  }, [token, me, onFailure]);

  useEffect(() => {
    const read = () => setHeld(chatOutbox.heldFor(convId));
    read();
    return chatOutbox.subscribe(read);
  }, [convId]);

  const admit = useCallback((incoming: readonly Message[]): Message[] => {
    const kept = incoming.filter((m) => !removedNow.current.has(m.id));
    const fresh = kept.filter((m) => !seen.current.has(m.id));
    for (const m of fresh) seen.current.add(m.id);
    if (!firstLoad.current && fresh.some((m) => isFromOtherSide(m, inputs.current.me))) playMessageChime();
    const ownTexts = fresh.filter((m) => m.fromUserId === inputs.current.me?.id && messageType(m) === 'text');
    if (ownTexts.length > 0) {
      const claimed = claimOutgoing(shownOutbox.current, ownTexts).filter((item) => item.claimedBy);
      setClaims((before) => new Map([...before, ...claimed.map((item) => [item.localId, item.claimedBy ?? ''] as const)]));
    }
    return kept;
  }, []);

  // The read mark follows every answer asked while the chat is open; the root's count of
  // unread messages follows the mark.
  const query = useServiceQuery<ChatAnswer>(`${QueryRoot.chat}/${convId}`, async () => {
    const ticket = ++chatRequests;
    const answer = await MessagesApi.messages(inputs.current.token, convId);
    const listed = admit(answer.messages ?? []);
    firstLoad.current = false;
    if (listed.length > 0) {
      MessagesApi.read(inputs.current.token, convId).then(
        () => (answer.conversation?.unread ?? 0) > 0 && raiseSignal(AppSignal.newMessage),
        () => undefined,
      );
    }
    return { conversation: answer.conversation ?? null, messages: answer.messages ?? [], ticket };
  });
  // a failure keeps the last shown messages; the next period tries again
  const { reload: load } = query;
  const answer = query.data;
  const conversation = answer?.conversation ?? null;

  const messages = useMemo(() => {
    const listed = (answer?.messages ?? []).filter((m) => !removed.has(m.id));
    const inAnswer = new Set(listed.map((m) => m.id));
    // an arrival the answer leaves out stays only while that answer was asked before it came
    const late = [...arrivals.values()]
      .filter(({ message, ticket }) => !inAnswer.has(message.id) && !removed.has(message.id) && ticket >= (answer?.ticket ?? 0))
      .map(({ message }) => message);
    return mergeMessages(listed, late);
  }, [answer, arrivals, removed]);

  const receive = useCallback(
    (message: Message) => {
      if (!message?.id || admit([message]).length === 0) return;
      setArrivals((before) => new Map(before).set(message.id, { message, ticket: chatRequests }));
    },
    [admit],
  );

  /** Posts one message; the service answers with the stored record. */
  const post = useCallback(
    async (body: MessageBody): Promise<Message | undefined> => {
      const answer = (await MessagesApi.send(inputs.current.token, convId, body)) as { message?: Message };
      return answer.message;
    },
    [convId],
  );

  const send = useCallback(
    async (body: MessageBody) => {
      const stored = await post(body);
      if (stored) receive(stored);
      load();
    },
    [post, receive, load],
  );

  /** Sends one held text under its key; whatever happens after, the outbox decides. */
  const sendHeld = useCallback(
    async (item: HeldChatText) => {
      let stored: Message | undefined;
      try {
        const answer = (await MessagesApi.send(inputs.current.token, item.convId, { type: 'text', text: item.text }, item.id)) as { message?: Message };
        stored = answer.message;
      } catch (failure) {
        if (online()) inputs.current.onFailure(failure, 'messages.textSendErr');
        throw failure;
      }
      if (item.convId !== convId) return;
      if (stored) receive(stored);
      load();
    },
    [convId, receive, load],
  );
  const sendHeldNow = useRef(sendHeld);
  useEffect(() => {
    sendHeldNow.current = sendHeld;
  }, [sendHeld]);

  // The member's held texts leave while a chat is open: at once, and whenever the network returns.
  const sender = token ? me?.id : undefined;
  useEffect(() => (sender ? chatOutbox.connect(sender, (item) => sendHeldNow.current(item)) : undefined), [sender]);

  const sendText = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (!text) return;
      try {
        chatOutbox.hold(convId, text);
      } catch (failure) {
        inputs.current.onFailure(failure, 'messages.textSendErr');
      }
    },
    [convId],
  );

  const retry = useCallback((localId: string) => chatOutbox.retry(localId), []);
  const drop = useCallback((localId: string) => chatOutbox.drop(localId), []);
  const flush = useCallback(() => chatOutbox.flush(), []);

  const remove = useCallback(async (message: Message, scope: MessageDeleteScope) => {
    await MessagesApi.remove(inputs.current.token, convId, message.id, scope);
    setRemoved((before) => new Set(before).add(message.id));
  }, [convId]);

  return { conversation, messages, outbox, load, receive, sendText, retry, drop, flush, send, remove };
}
