import { WalletApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery, type ServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

/**
 * The member's wallet balance as the service tells it, kept on the session's user record too
 * (the balance other screens read). Undefined until an answer came; a failure keeps it.
 */
export function useWalletBalance(): ServiceQuery<number> {
  const { token, updateUser } = useSession();
  return useServiceQuery(token ? QueryRoot.wallet : null, async (held) => {
    const answer = await WalletApi.get(token);
    if (answer.ok !== true) {
      if (held === undefined) throw new Error('wallet');
      return held;
    }
    const balance = typeof answer.balance === 'number' ? answer.balance : 0;
    updateUser({ balance });
    return balance;
  });
}
