import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that raises on `raise()` and drops by itself `duration` ms later. Raising it again
 * while it is up restarts the wait; the pending timer goes with the component.
 */
export function useTimedFlag(duration: number): [boolean, () => void] {
  const [on, setOn] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const raise = useCallback(() => {
    clearTimeout(timer.current);
    setOn(true);
    timer.current = setTimeout(() => setOn(false), duration);
  }, [duration]);

  return [on, raise];
}
