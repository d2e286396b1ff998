import { WalletApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery, type ServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

export interface WalletState {
  balance: number;
  /** Withdrawals the operator has not confirmed yet: already out of the balance, on their way. */
  withdrawing: number;
}

/**
 * The member's wallet as the service tells it, the balance kept on the session's user record
 * too (the balance other screens read). Undefined until an answer came; a failure keeps it.
 */
export function useWalletBalance(): ServiceQuery<WalletState> {
  const { token, updateUser } = useSession();
  return useServiceQuery(token ? QueryRoot.wallet : null, async (held) => {
    const answer = await WalletApi.get(token);
    if (answer.ok !== true) {
      if (held === undefined) throw new Error('wallet');
      return held;
    }
    const balance = typeof answer.balance === 'number' ? answer.balance : 0;
    updateUser({ balance });
    return { balance, withdrawing: typeof answer.withdrawing === 'number' ? answer.withdrawing : 0 };
  });
}
