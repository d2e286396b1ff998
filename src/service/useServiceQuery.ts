import { useCallback, useEffect, useRef, useState } from 'react';
import { queryCache } from './queryCache';

export interface ServiceQuery<T> {
  /**
   * The kept answer for the key when there is one, else the last answer shown (kept through
   * later loads, key changes and failures); none before the first.
   */
  data: T | undefined;
  /** A load is on its way and what is shown is not yet an answer for this key. */
  loading: boolean;
  /** A load is on its way over this key's kept answer, which stays shown meanwhile. */
  refreshing: boolean;
  /** When the answer shown was stored (ms since the epoch), while it is this key's kept answer. */
  storedAt: number | null;
  /** The text of the last load's failure; cleared by the next answer. */
  error: string | null;
  /** Asks again for the same key; the answer replaces what is shown. */
  reload: () => void;
  /** Stores a change the screen made itself as this key's answer, shown at once wherever it is. */
  update: (change: (held: T | undefined) => T) => void;
}

export interface QueryOptions {
  /** For this long (ms) after it was stored, a kept answer is shown without asking again. */
  freshFor?: number;
}

/**
 * Loads what a screen shows whenever `key` changes (null asks nothing), through the app's
 * cache: a key asked before shows its kept answer at once and is asked again behind it, and
 * an invalidation of the key (a realtime event, a change made elsewhere) asks again.
 * Requests are never cancelled, so answers may arrive out of order: only the answer to the
 * load started last is applied. `load` receives the data held so far, for screens that keep
 * parts of it when a part of the new answer is missing.
 */
export function useServiceQuery<T>(
  key: string | null,
  load: (held: T | undefined) => Promise<T>,
  { freshFor = 0 }: QueryOptions = {},
): ServiceQuery<T> {
  const loader = useRef(load);
  const latest = useRef(0);
  const forced = useRef(false);
  const held = useRef<T | undefined>(key === null ? undefined : queryCache.read<T>(key)?.data);
  const [data, setData] = useState<T | undefined>(held.current);
  const [shownKey, setShownKey] = useState<string | null>(held.current === undefined ? null : key);
  const [storedAt, setStoredAt] = useState<number | null>(() => (key === null ? null : (queryCache.read<T>(key)?.storedAt ?? null)));
  const [pending, setPending] = useState(key !== null);
  const [error, setError] = useState<string | null>(null);
  const [revision, setRevision] = useState(0);

  useEffect(() => {
    loader.current = load;
  });

  useEffect(() => {
    if (key === null) return undefined;
    const show = () => {
      const entry = queryCache.read<T>(key);
      if (!entry) return;
      held.current = entry.data;
      setData(entry.data);
      setStoredAt(entry.storedAt);
      setShownKey(key);
    };
    show();
    return queryCache.watch(key, (change) => {
      if (change === 'stored') {
        show();
        setError(null);
        return;
      }
      if (change === 'cleared') {
        held.current = undefined;
        setData(undefined);
        setShownKey(null);
      }
      setRevision((n) => n + 1);
    });
  }, [key]);

  useEffect(() => {
    if (key === null) {
      latest.current += 1;
      setPending(false);
      return undefined;
    }
    const again = forced.current;
    forced.current = false;
    if (!again && queryCache.isFresh(key, freshFor)) {
      setPending(false);
      return undefined;
    }
    const ticket = ++latest.current;
    setPending(true);
    queryCache
      .fetch(key, () => loader.current(held.current), again)
      .then(
        () => {
          if (ticket === latest.current) setError(null);
        },
        (failure: unknown) => {
          if (ticket === latest.current) setError(failure instanceof Error ? failure.message : String(failure));
        },
      )
      .finally(() => {
        if (ticket === latest.current) setPending(false);
      });
    // an answer arriving after the screen is gone, or after the key moved on, is not waited for
    return () => {
      latest.current += 1;
    };
  }, [key, revision, freshFor]);

  const reload = useCallback(() => {
    if (key === null) return;
    forced.current = true;
    setRevision((n) => n + 1);
  }, [key]);

  const update = useCallback(
    (change: (held: T | undefined) => T) => {
      if (key !== null) queryCache.write(key, change(queryCache.read<T>(key)?.data));
    },
    [key],
  );

  const current = shownKey === key && key !== null;
  return { data, loading: pending && !current, refreshing: pending && current, storedAt: current ? storedAt : null, error, reload, update };
}
