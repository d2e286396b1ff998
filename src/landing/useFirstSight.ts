import { useEffect, useRef, useState, type RefObject } from 'react';
import { REDUCED_MOTION, useMediaQuery } from './useMediaQuery';

/**
 * Becomes true the first time at least `threshold` of the element is on screen, and stays true.
 * Without motion, or in a browser without IntersectionObserver, there is nothing to wait for.
 */
export function useFirstSight<T extends Element>(threshold: number): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const reduced = useMediaQuery(REDUCED_MOTION);
  const [seen, setSeen] = useState(false);
  if (!seen && (reduced || typeof IntersectionObserver === 'undefined')) setSeen(true);

  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Browsers report the ratio with a little rounding noise right at the threshold.
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= threshold - 0.001)) {
          observer.disconnect();
          setSeen(true);
        }
      },
      { threshold },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen, threshold]);

  return [ref, seen];
}
