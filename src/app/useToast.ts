import { useCallback, useEffect, useRef, useState } from 'react';

export const TOAST_MS = 2200;

/** Screens may pass a kind ("error", "success"); every toast looks the same. */
export type ShowToast = (text: string, kind?: string) => void;

/**
 * One toast text at a time: a new one replaces the one on screen at once and gets its own
 * full life. The timer belongs to the caller and ends with it.
 */
export function useToast(): [string, ShowToast] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showToast = useCallback<ShowToast>((next) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText('');
    }, TOAST_MS);
  }, []);

  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  return [text, showToast];
}
