import type { HeldSale, WalletTransaction } from '../../contract';
import { WalletApi } from '../service/wallet';
import { QueryRoot } from '../service/invalidation';
import { useServiceQuery, type ServiceQuery } from '../service/useServiceQuery';
import { useSession } from '../state/SessionStore';

/** The member's wallet as the service tells it, read alike by every screen that shows it. */
export interface WalletState {
  balance: number;
  /** Sales paid through Ravimo, held until their buyers confirm receipt. */
  pending: number;
  /** Withdrawals the operator has not confirmed yet: already out of the balance, on their way. */
  withdrawing: number;
  held: HeldSale[];
  /** Oldest first, as the service lists them. */
  transactions: WalletTransaction[];
}

const amountOf = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The member's wallet, one answer for the profile's wallet and the seller center alike, kept
 * under one key so that a payment, payout or release notice refreshes every screen showing it.
 * The balance is kept on the session's user record too (the balance other screens read).
 * Undefined until an answer came; a failure keeps what was shown. `active` false asks nothing.
 */
export function useWallet(active = true): ServiceQuery<WalletState> {
  const { token, updateUser } = useSession();
  return useServiceQuery(token && active ? QueryRoot.wallet : null, async (held) => {
    const answer = await WalletApi.get(token);
    // an answer without `ok` tells no balance: what was shown stays, and there is nothing to say
    if (answer.ok !== true) {
      if (held === undefined) throw new Error();
      return held;
    }
    const balance = amountOf(answer.balance);
    updateUser({ balance });
    return {
      balance,
      pending: amountOf(answer.pending),
      withdrawing: amountOf(answer.withdrawing),
      held: answer.held ?? [],
      transactions: answer.transactions ?? [],
    };
  });
}
