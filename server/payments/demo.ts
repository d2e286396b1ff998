import { notFound } from '../errors';
import type { PaymentProvider } from './types';

// The service plays the operator on its own payment page (/pay/<id>), where the member
// confirms or refuses; its results come only from that page, and payouts leave at once.
export const demoProvider: PaymentProvider = {
  name: 'demo',
  start: (payment, origin) => Promise.resolve(`${origin}/pay/${payment.id}`),
  readResult() {
    throw notFound('payment.notFound');
  },
  payout: () => Promise.resolve('paid'),
  payoutStatus: () => Promise.resolve('unknown'),
  // the demo page is the only place its payments settle
  paymentStatus: () => Promise.resolve('unknown'),
};
