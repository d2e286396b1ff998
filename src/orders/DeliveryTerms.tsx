import { homeDeliveryFee, type DeliveryTerms as Terms } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { amountText } from '../state/formats';

export interface DeliveryTermsProps {
  terms: Terms | null | undefined;
  /** The amount the threshold is compared with: the line or the shop's part of the cart. */
  subtotal: number;
  className?: string;
}

/** What each way of receiving costs, as a buyer reads it before ordering. */
export function DeliveryTerms({ terms, subtotal, className }: DeliveryTermsProps) {
  const { t } = useLang();
  const fee = homeDeliveryFee(terms, subtotal);
  const freeFrom = terms?.freeDeliveryFrom;
  return (
    <span className={className}>
      <span>{fee > 0 ? t('delivery.homeFee', { amount: amountText(fee) }) : t('delivery.homeFree')}</span>
      <span>{t('delivery.pickupFree')}</span>
      {fee > 0 && typeof freeFrom === 'number' && freeFrom > 0 && <span>{t('delivery.freeFrom', { amount: amountText(freeFrom) })}</span>}
    </span>
  );
}
