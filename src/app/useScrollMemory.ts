import { useCallback, useEffect, useRef } from 'react';
import type { ViewStack } from './viewStack';

/** How long a restored position waits for a list that is still loading to grow tall enough. */
const RESTORE_MS = 1500;

function isPrefix(short: ViewStack, long: ViewStack): boolean {
  return short.length < long.length && short.every((id, index) => long[index] === id);
}

/**
 * Where each view of the stack was scrolled when the person moved on from it. Going back
 * returns to that place; any other move starts the new view at the top. The view shown again
 * may still be loading, so the position is asked for again on every frame until the page is
 * tall enough or a short while has passed.
 */
export function useScrollMemory(): (before: ViewStack, next: ViewStack) => void {
  const positions = useRef<number[]>([]);
  const frame = useRef(0);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return useCallback((before: ViewStack, next: ViewStack) => {
    cancelAnimationFrame(frame.current);
    const back = isPrefix(next, before);
    if (!back) {
      // a push keeps the place of the view it covers; a new root forgets every place
      const pushed = next.length === before.length + 1 && isPrefix(before, next);
      positions.current = pushed ? [...positions.current.slice(0, before.length - 1), window.scrollY] : [];
      window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
      return;
    }
    const top = positions.current[next.length - 1] ?? 0;
    positions.current = positions.current.slice(0, next.length - 1);
    const until = performance.now() + RESTORE_MS;
    const step = () => {
      window.scrollTo({ top, left: 0, behavior: 'instant' });
      if (Math.abs(window.scrollY - top) > 1 && performance.now() < until) frame.current = requestAnimationFrame(step);
    };
    step();
  }, []);
}
