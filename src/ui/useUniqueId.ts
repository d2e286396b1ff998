import { useState } from 'react';

let next = 0;

/**
 * An id unique in the page for the life of the component, to tie a label or a title to its
 * control. Preact's `useId` counts per render root and starts again inside a portal, so a
 * sheet's title and a field of the screen under it could get the same id.
 */
export function useUniqueId(): string {
  const [id] = useState(() => `id-${(next += 1).toString(36)}`);
  return id;
}
