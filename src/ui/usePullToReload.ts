import { useEffect, useRef, useState, type TouchEvent } from 'react';

const PULL_ARM_PX = 60;
const PULL_ARMED_SHIFT = 40;
const PULL_RELOAD_SHIFT = 56;
const PULL_SETTLE_MS = 600;

export interface PullToReload {
  /** How far down the content rests, in pixels; 0 when it is in place. */
  shift: number;
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  onTouchEnd(): void;
}

/**
 * The page follows a finger pulled down from the very top and reloads when let go far
 * enough down; the content then rests lower for a moment so the pull reads as taken.
 * While `busy()` holds, a pull does nothing.
 */
export function usePullToReload(reload: () => void, busy: () => boolean): PullToReload {
  const [shift, setShift] = useState(0);
  const start = useRef<number | null>(null);
  const armed = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  const atTop = () => window.scrollY <= 0;

  return {
    shift,
    onTouchStart(event: TouchEvent) {
      armed.current = false;
      start.current = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove(event: TouchEvent) {
      const y = event.touches[0]?.clientY;
      if (start.current === null || y === undefined || !atTop()) return;
      if (y - start.current > PULL_ARM_PX && !busy()) {
        armed.current = true;
        setShift(PULL_ARMED_SHIFT);
      }
    },
    onTouchEnd() {
      if (armed.current && !busy()) {
        setShift(PULL_RELOAD_SHIFT);
        reload();
        clearTimeout(settle.current);
        settle.current = setTimeout(() => setShift(0), PULL_SETTLE_MS);
      } else {
        setShift(0);
      }
      armed.current = false;
      start.current = null;
    },
  };
}
