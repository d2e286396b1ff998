import { useEffect, useState } from 'react';

// Parts of a first screen whose code is a chunk of its own: the screen draws without them, in
// the room they will take, and they come once it is shown, so that a slow link spends its first
// bytes on what the person came for.

/** A part whose code is a chunk of its own, kept once it has come. */
export interface LaterPart<T> {
  code: T | null;
  load(): Promise<T>;
}

export function laterPart<T>(importer: () => Promise<T>): LaterPart<T> {
  const part: LaterPart<T> = { code: null, load: () => importer().then((code) => (part.code = code)) };
  return part;
}

/** A later part's code once it is here, asked for once `wanted`; asked again when the device is back online. */
export function useLaterPart<T>(part: LaterPart<T>, wanted: boolean): T | null {
  const [code, setCode] = useState(() => part.code);
  useEffect(() => {
    if (code || !wanted) return;
    let live = true;
    const fetchCode = () => {
      part.load().then(
        (loaded) => live && setCode(() => loaded),
        () => live && window.addEventListener('online', fetchCode, { once: true }),
      );
    };
    fetchCode();
    return () => {
      live = false;
      window.removeEventListener('online', fetchCode);
    };
  }, [part, code, wanted]);
  return code;
}
