// How a person is named on screen. The service fills accounts it created without a name with
// placeholder texts, and older app versions stored an object where a name belonged; all of
// these count as "no name" so that the name prompt asks for a real one.

const PLACEHOLDER_NAMES = new Set(['[object Object]', 'Client Ravimo', 'Membre Ravimo']);

/** The fields of a person record that naming reads (a `User`, an author, a participant). */
export interface Nameable {
  name?: unknown;
  phone?: unknown;
  email?: unknown;
}

export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return PLACEHOLDER_NAMES.has(trimmed) ? '' : trimmed;
}

export function hasName(user: Nameable | null | undefined): boolean {
  return cleanName(user?.name) !== '';
}

function storedText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function displayName(user: Nameable | null | undefined, fallback = 'Membre Ravimo'): string {
  if (!user) return fallback;
  return cleanName(user.name) || storedText(user.phone) || storedText(user.email) || fallback;
}
