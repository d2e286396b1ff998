import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../platform';
import { MessagesApi, type MessageDeleteScope } from '../service/endpoints';
import type { Conversation, Message, MessageBody, User } from '../../contract';
import { messageType } from '../../contract';
import { AppSignal, raiseSignal } from './RealtimeChannel';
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
  load: () => Promise<void>;
  /** A message that came by the realtime event, or as the answer to a send. */
  receive: (message: Message) => void;
  sendText: (text: string) => void;
  retry: (localId: string) => void;
  /** Resends every text still held (the network or the service came back). */
  flush: () => void;
  send: (body: MessageBody) => Promise<void>;
  remove: (message: Message, scope: MessageDeleteScope) => Promise<void>;
}

const online = () => platform().network?.isOnline() ?? true;

/**
 * Texts the service does not have yet, by conversation. They outlive the chat's screen, so a
 * chat left with a text still waiting or failed shows it again on return; a send still under
 * way when the chat is left settles here all the same.
 */
const heldTexts = new Map<string, OutgoingText[]>();
/** Texts whose send is under way: the network and the channel coming back together send them once. */
const inFlight = new Set<string>();
let outgoingCount = 0;

/**
 * The open chat: its messages as the service last answered, plus the ones that arrived by
 * event since that request went out; the texts on their way; the chime for news from the
 * other side after the first load. Answers may come back out of order: one that was asked
 * before the answer already shown is dropped, so an older list never replaces a newer one.
 */
export function useChat({ token, convId, me, onFailure }: ChatInputs): Chat {
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [messages, setMessages] = useState<Message[]>([]);
  const [outbox, setOutbox] = useState<OutgoingText[]>(() => heldTexts.get(convId) ?? []);
  const seen = useRef(new Set<string>());
  const firstLoad = useRef(true);
  const asked = useRef(0);
  const applied = useRef(0);
  /** Messages received outside an answer, with the number of the last request asked by then. */
  const arrivals = useRef(new Map<string, { message: Message; ticket: number }>());
  const removed = useRef(new Set<string>());
  const inputs = useRef({ token, me, onFailure });
  useEffect(() => {
    inputs.current = { token, me, onFailure };
  }, [token, me, onFailure]);

  const changeOutbox = useCallback(
    (change: (list: OutgoingText[]) => OutgoingText[]) => {
      const next = change(heldTexts.get(convId) ?? []);
      if (next.length > 0) heldTexts.set(convId, next);
      else heldTexts.delete(convId);
      setOutbox(next);
    },
    [convId],
  );

  const admit = useCallback((incoming: readonly Message[]): Message[] => {
    const kept = incoming.filter((m) => !removed.current.has(m.id));
    const fresh = kept.filter((m) => !seen.current.has(m.id));
    for (const m of fresh) seen.current.add(m.id);
    if (!firstLoad.current && fresh.some((m) => isFromOtherSide(m, inputs.current.me))) playMessageChime();
    const ownTexts = fresh.filter((m) => m.fromUserId === inputs.current.me?.id && messageType(m) === 'text');
    if (ownTexts.length > 0) changeOutbox((list) => claimOutgoing(list, ownTexts));
    return kept;
  }, [changeOutbox]);

  const load = useCallback(async () => {
    const ticket = ++asked.current;
    let answer;
    try {
      answer = await MessagesApi.messages(inputs.current.token, convId);
    } catch {
      return; // the last shown messages stay; the next period tries again
    }
    if (ticket < applied.current) return;
    applied.current = ticket;
    const listed = admit(answer.messages ?? []);
    firstLoad.current = false;
    const inAnswer = new Set(listed.map((m) => m.id));
    const late: Message[] = [];
    for (const [id, arrival] of arrivals.current) {
      if (inAnswer.has(id) || arrival.ticket < ticket) arrivals.current.delete(id);
      else late.push(arrival.message);
    }
    if (answer.conversation) setConversation(answer.conversation);
    setMessages(mergeMessages(listed, late.filter((m) => !removed.current.has(m.id))));
    if (listed.length > 0) {
      MessagesApi.read(inputs.current.token, convId).then(
        // the root's count of unread messages follows the read mark
        () => (answer.conversation?.unread ?? 0) > 0 && raiseSignal(AppSignal.newMessage),
        () => undefined,
      );
    }
  }, [convId, admit]);

  const receive = useCallback(
    (message: Message) => {
      if (!message?.id || admit([message]).length === 0) return;
      arrivals.current.set(message.id, { message, ticket: asked.current });
      setMessages((shown) => mergeMessages(shown, [message]));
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
      void load();
    },
    [post, receive, load],
  );

  const setState = useCallback(
    (localId: string, state: OutgoingText['state']) =>
      changeOutbox((list) => list.map((item) => (item.localId === localId ? { ...item, state, claimedBy: undefined } : item))),
    [changeOutbox],
  );

  const deliver = useCallback(
    async (item: OutgoingText) => {
      if (inFlight.has(item.localId)) return;
      if (!online()) {
        setState(item.localId, 'waiting');
        return;
      }
      inFlight.add(item.localId);
      setState(item.localId, 'sending');
      let stored: Message | undefined;
      try {
        stored = await post({ type: 'text', text: item.text });
      } catch (failure) {
        setState(item.localId, online() ? 'failed' : 'waiting');
        if (online()) inputs.current.onFailure(failure, 'messages.textSendErr');
        return;
      } finally {
        inFlight.delete(item.localId);
      }
      // in one go, so the text never shows twice (held and stored) nor not at all
      changeOutbox((list) => list.filter((held) => held.localId !== item.localId));
      if (stored) receive(stored);
      void load();
    },
    [post, receive, load, setState, changeOutbox],
  );

  const heldNow = useCallback(() => heldTexts.get(convId) ?? [], [convId]);

  const sendText = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (!text) return;
      outgoingCount += 1;
      const item: OutgoingText = { localId: `local-${outgoingCount}`, text, state: 'sending' };
      changeOutbox((list) => [...list, item]);
      void deliver(item);
    },
    [deliver, changeOutbox],
  );

  const retry = useCallback(
    (localId: string) => {
      const item = heldNow().find((held) => held.localId === localId);
      if (item) void deliver(item);
    },
    [deliver, heldNow],
  );

  const flush = useCallback(() => {
    for (const item of heldNow()) void deliver(item);
  }, [deliver, heldNow]);

  useEffect(() => platform().network?.onChange((connected) => connected && flush()), [flush]);

  // texts typed offline in an earlier visit of this chat go out as soon as it opens again
  useEffect(() => {
    if (!online()) return;
    for (const item of heldNow()) if (item.state === 'waiting') void deliver(item);
  }, [deliver, heldNow]);

  const remove = useCallback(async (message: Message, scope: MessageDeleteScope) => {
    await MessagesApi.remove(inputs.current.token, convId, message.id, scope);
    removed.current.add(message.id);
    arrivals.current.delete(message.id);
    setMessages((shown) => shown.filter((m) => m.id !== message.id));
  }, [convId]);

  return { conversation, messages, outbox, load, receive, sendText, retry, flush, send, remove };
}
