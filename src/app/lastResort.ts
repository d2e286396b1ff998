// The failures nothing else caught. They are logged and the last one is kept on the device,
// where it survives a crash for whoever inspects the phone; the app never reads it back.

import { writeKey } from '../platform/storage';

export const LAST_ERROR_KEY = 'ravimo.lastError';

export function storeLastError(text: string): void {
  writeKey(LAST_ERROR_KEY, text);
}

/** The `message` of a thrown value, empty when it carries none. */
export function messageOf(value: unknown): string {
  if (typeof value === 'object' && value !== null && 'message' in value) {
    const { message } = value as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

export function uncaughtErrorText(event: ErrorEvent): string {
  return `[${event.message ?? ''}] ${event.filename ?? ''}:${event.lineno}:${event.colno} ${messageOf(event.error)}`;
}

export function unhandledRejectionText(reason: unknown): string {
  const message = messageOf(reason);
  if (message) return `[unhandled] ${message}`;
  if (reason !== undefined && reason !== null && reason !== '') return `[unhandled] ${String(reason)}`;
  return '[unhandled] unknown';
}

function record(text: string): void {
  console.error('[GLOBAL]', text);
  storeLastError(text);
}

/** Installed first thing at start-up; the returned function takes both handlers off again. */
export function installLastResortHandlers(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => record(uncaughtErrorText(event));
  const onRejection = (event: PromiseRejectionEvent) => record(unhandledRejectionText(event.reason));
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
