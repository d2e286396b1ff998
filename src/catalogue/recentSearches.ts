// The member's recent searches, kept on the device only: the newest first, each text once.

import { readJson, writeKey } from '../platform/storage';

export const RECENT_SEARCHES_KEY = 'ravimo.recentSearches';
const KEPT = 8;

function stored(): string[] {
  const value = readJson<unknown>(RECENT_SEARCHES_KEY, []);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '').slice(0, KEPT) : [];
}

export function recentSearches(): string[] {
  return stored();
}

/** Puts `text` first; the same text in another case counts as the same search. */
export function rememberSearch(text: string): string[] {
  const wanted = text.trim();
  if (!wanted) return stored();
  const next = [wanted, ...stored().filter((t) => t.toLowerCase() !== wanted.toLowerCase())].slice(0, KEPT);
  writeKey(RECENT_SEARCHES_KEY, JSON.stringify(next));
  return next;
}

export function forgetSearch(text: string): string[] {
  const next = stored().filter((t) => t !== text);
  writeKey(RECENT_SEARCHES_KEY, JSON.stringify(next));
  return next;
}
