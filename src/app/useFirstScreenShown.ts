import { useEffect, useState } from 'react';
import { afterFirstScreen } from '../platform/firstScreen';

/** Whether the page has loaded: what the first screen does not need waits for it. */
export function useFirstScreenShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return shown;
}
