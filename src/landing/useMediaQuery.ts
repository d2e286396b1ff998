import { useCallback, useSyncExternalStore } from 'react';

export const NARROW_SCREEN = '(max-width: 767.98px)';
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the media query matches now, following its changes; false where it cannot be asked. */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (typeof window.matchMedia !== 'function') return () => {};
      const list = window.matchMedia(query);
      list.addEventListener('change', notify);
      return () => list.removeEventListener('change', notify);
    },
    [query],
  );
  const snapshot = () => typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
  return useSyncExternalStore(subscribe, snapshot);
}
