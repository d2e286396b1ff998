// The device's key-value storage (localStorage in both builds: the phone shell's web view
// keeps it). Storage can be full, disabled or refused; every caller treats that as "nothing
// stored" and carries on, so these never throw.

export function readKey(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeKey(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // a lost write only loses the preference at the next start
  }
}

export function removeKey(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // nothing to remove from a storage that cannot be reached
  }
}

/** JSON under a key, or `fallback` when absent or unreadable. */
export function readJson<T>(key: string, fallback: T): T {
  const raw = readKey(key);
  if (raw === null) return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return fallback;
  }
}
