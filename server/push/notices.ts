// What a push notice says for each piece of news; the app routes it by `data.type`.

import type { PushMessage } from './sender';

export interface NoticeRecord {
  id: string;
  type: string;
  text: string;
  orderId?: string;
  listingId?: string;
}

export function notificationPush(record: NoticeRecord): PushMessage {
  const data: Record<string, string> = { type: record.type, notificationId: record.id };
  // Optional ids are left out when missing or empty, so `data` holds nothing but strings, as
  // `PushMessage` requires.
  if (record.orderId) data.orderId = record.orderId;
  if (record.listingId) data.listingId = record.listingId;
  return { title: 'Ravimo', body: record.text, data };
}

const KIND_TEXTS: Readonly<Record<string, string>> = {
  image: 'Photo',
  voice: 'Message vocal',
  call: 'Appel',
};

export function messagePush(fromName: string | null, convId: string, message: { type: string; text?: string | null }): PushMessage {
  // Falls through in order: a text message shows its own words, a "voice" one gives "Message
  // vocal", and a text message with empty text, or a type missing from the table, ends at "Nouveau
  // message".
  const body = (message.type === 'text' && message.text) || KIND_TEXTS[message.type] || 'Nouveau message';
  return { title: fromName || 'Nouveau message', body, data: { type: 'message', convId } };
}
