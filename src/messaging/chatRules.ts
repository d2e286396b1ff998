// The rules of the messages screen as functions of the records, so that ordering, naming and
// merging can be checked without a screen.

import type { Conversation, ConversationPeer, Message, User } from '../../contract';
import { messageType } from '../../contract';
import { cleanName } from '../state/names';

/** Heights, in units of 2 px, of the bars of a voice message. */
export const VOICE_BARS = [3, 6, 11, 5, 8, 13, 7, 4, 9, 15, 6, 11, 8, 5, 12, 7, 14, 6, 9, 4];

const two = (n: number) => String(n).padStart(2, '0');

/** Whole seconds as minutes and seconds, two digits each: 65 → "01:05". */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** 65 → "1.05", 7 → "0.07". */
export function formatVoiceLength(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}.${two(whole % 60)}`;
}

const unreadOf = (conv: Conversation) => (typeof conv.unread === 'number' ? conv.unread : 0);
const timeOf = (value: string | undefined) => {
  const at = value ? Date.parse(value) : NaN;
  return Number.isNaN(at) ? 0 : at;
};

/** Most unread first; equal counts newest first. */
export function sortConversations(list: readonly Conversation[]): Conversation[] {
  return [...list].sort((a, b) => unreadOf(b) - unreadOf(a) || timeOf(b.updatedAt) - timeOf(a.updatedAt));
}

export function conversationTitle(conv: Conversation): string {
  return cleanName(conv.other?.name) || conv.other?.phone || conv.listingTitle || '';
}

export type PreviewSymbol = 'voice' | 'image' | 'call' | null;

/** The line under a conversation's title, with its dictionary fallback and its symbol. */
export function previewOf(conv: Conversation, t: (key: string) => string): { text: string; symbol: PreviewSymbol } {
  const last = conv.lastMessage;
  if (!last) return { text: conv.listingTitle ?? '', symbol: null };
  const type = messageType(last);
  if (type === 'voice') return { text: last.text || t('messages.voiceMsg'), symbol: 'voice' };
  if (type === 'image') return { text: last.text || t('messages.imageMsg'), symbol: 'image' };
  if (type === 'call') {
    const fallback = last.callStatus === 'missed' ? t('messages.callMissed') : t('messages.callEnded');
    return { text: last.text || fallback, symbol: 'call' };
  }
  return { text: last.text ?? '', symbol: null };
}

/** The person on the other side; a conversation without one talks to "Vendeur". */
export function otherOf(conv: Conversation | null): ConversationPeer {
  return conv?.other && Object.keys(conv.other).length > 0 ? conv.other : { name: 'Vendeur' };
}

/**
 * Whether `message` is the signed-in person's. The sender's id decides when it is one of the
 * two participants; otherwise (an old record, an administrator writing in) the name does.
 */
export function isOwnMessage(message: Message, me: User | null, other: ConversationPeer): boolean {
  const from = message.fromUserId;
  if (from !== undefined && (from === me?.id || from === other.userId)) return from === me?.id;
  return message.fromName !== undefined && message.fromName === me?.name;
}

/** From the other side for the chime: neither the own id nor the own name. */
export function isFromOtherSide(message: Message, me: User | null): boolean {
  return message.fromUserId !== me?.id && message.fromName !== me?.name;
}

/**
 * The chat's messages once `incoming` is added: one entry per id, the newer record winning,
 * in the order the service dated them. A message that came by the realtime event and again
 * in an answer shows once.
 */
export function mergeMessages(shown: readonly Message[], incoming: readonly Message[]): Message[] {
  const byId = new Map<string, Message>();
  for (const message of shown) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  // a stable sort keeps the service's order between messages of the same millisecond
  return [...byId.values()].sort((a, b) => timeOf(a.createdAt) - timeOf(b.createdAt));
}

/** The recording format: MP4 on Android, where WebM does not play back; else WebM, then Ogg. */
export function recordingMime(isSupported: (mime: string) => boolean, android: boolean): string | undefined {
  if (android && isSupported('audio/mp4')) return 'audio/mp4';
  return ['audio/webm', 'audio/ogg'].find(isSupported);
}
