import type { Token } from '../service/request';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

/** A console answer through the app's cache, under keys of its own; nothing is asked signed out. */
export function useStaffQuery<T>(key: string | null, load: (token: Token) => Promise<T>) {
  const { token } = useSession();
  return useServiceQuery<T>(token && key !== null ? `console/${key}` : null, () => load(token));
}
