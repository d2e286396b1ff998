import { useCallback, useEffect, useRef, useState } from 'react';

export interface ServiceQuery<T> {
  /** The last answer applied, kept through later loads and failures; none before the first. */
  data: T | undefined;
  /** A load is on its way whose answer will be applied. */
  loading: boolean;
  /** The text of the last load's failure; cleared by the next answer. */
  error: string | null;
  /** Asks again for the same key; the answer replaces what is shown. */
  reload: () => void;
}

/**
 * Loads what a screen shows whenever `key` changes (null asks nothing). Requests are never
 * cancelled, so answers may arrive out of order: only the answer to the load started last is
 * applied, and every earlier one is dropped. `load` receives the data held so far, for screens
 * that keep parts of it when a part of the new answer is missing.
 */
export function useServiceQuery<T>(key: string | null, load: (held: T | undefined) => Promise<T>): ServiceQuery<T> {
  const loader = useRef(load);
  const latest = useRef(0);
  const held = useRef<T | undefined>(undefined);
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(key !== null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    loader.current = load;
  });

  const run = useCallback(() => {
    const ticket = ++latest.current;
    setLoading(true);
    loader
      .current(held.current)
      .then(
        (answer) => {
          if (ticket !== latest.current) return;
          held.current = answer;
          setData(answer);
          setError(null);
        },
        (failure: unknown) => {
          if (ticket === latest.current) setError(failure instanceof Error ? failure.message : String(failure));
        },
      )
      .finally(() => {
        if (ticket === latest.current) setLoading(false);
      });
  }, []);

  useEffect(() => {
    if (key === null) {
      latest.current += 1;
      setLoading(false);
      return undefined;
    }
    run();
    // an answer arriving after the screen is gone, or after the key moved on, is dropped
    return () => {
      latest.current += 1;
    };
  }, [key, run]);

  const reload = useCallback(() => {
    if (key !== null) run();
  }, [key, run]);

  return { data, loading, error, reload };
}
