import type { Shop } from '../../contract';
import { ShopsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

/** The signed-in member's shop; null without one, while loading and after a failure. */
export function useMyShop(): Shop | null {
  const { token } = useSession();
  const { data } = useServiceQuery(token ? QueryRoot.myShop : null, async () => (await ShopsApi.mine(token)).shop ?? null);
  return (token && data) || null;
}
