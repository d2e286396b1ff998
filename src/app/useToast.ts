import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShowToast, ToastKind } from '../ui/toast';

export const TOAST_MS = 2200;

export type { ShowToast, ToastKind } from '../ui/toast';

/**
 * One toast text at a time: a new one replaces the one on screen at once and gets its own
 * full life. The timer belongs to the caller and ends with it.
 */
export function useToast(): [string, ShowToast, ToastKind | undefined] {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ToastKind | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showToast = useCallback<ShowToast>((next, nextKind) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setText(next);
    setKind(nextKind);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText('');
    }, TOAST_MS);
  }, []);

  useEffect(() => () => {
    if (timer.current !== null) clearTimeout(timer.current);
  }, []);

  return [text, showToast, kind];
}
