/*
 * Lays out the lower part of an item's detail and adapts it to three questions: is it a shop
 * product, is it settled by contact first, and does the viewer own it. Shop products get delivery
 * terms, reviews and a quantity stepper; other items get comments. The chosen units come in from
 * the parent and changes go back to it, so the delivery line and the stepper follow the same
 * number. The state kept here is whether the report dialog is open.
 */
import { useState } from 'react';
import { BadgeCheck, Clock, Flag, MessageCircle, Truck } from 'lucide-react';
import { isContactFirst, isShopProduct, type Item, type Review, type Shop } from '../../contract';
import { DeliveryTerms } from '../orders/DeliveryTerms';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Comments } from './Comments';
import { hasCartPrice } from './detailRules';
import { PlacePanel } from './PlacePanel';
import { QuantityStepper } from './QuantityStepper';
import { ReportModal } from './ReportModal';
import { Reviews } from './Reviews';
import styles from './ListingDetail.module.css';
import below from './DetailBelow.module.css';

export interface DetailBelowProps {
  item: Item;
  shop: Shop | null;
  reviews: readonly Review[];
  /** The units chosen, at most `max`, which the buy bar adds. */
  units: number;
  max: number;
  onQuantity: (quantity: number) => void;
  /** Price of one unit as the cart counts it, for the delivery fee. */
  unitPrice: number;
  /**
   * Replaces the contact button with a notice; the quantity stepper and the report link do not
   * depend on it.
   */
  own: boolean;
  onContact: () => void;
  /**
   * Takes the item's id as well: Comments passes only the text, and the id is added here.
   */
  onComment: (id: string, text: string) => Promise<unknown>;
  onToast: (text: string) => void;
}

/**
 * What the detail shows under its first screen: the place, the service notes, the reviews or
 * comments, the quantity and contact, the report link. Its code follows the first screen's.
 */
export function DetailBelow({ item, shop, reviews, units, max, onQuantity, unitPrice, own, onContact, onComment, onToast }: DetailBelowProps) {
  const { t } = useLang();
  const { requireLogin } = useNav();
  const { isAuthed } = useSession();
  const [reporting, setReporting] = useState(false);
  const shopProduct = isShopProduct(item);
  // Such an item shows neither the delivery note nor the quote notice, whatever its price.
  const contactFirst = isContactFirst(item);
  // An item without comments, or with a value that is not an array, gives an empty list, so
  // Comments can read its length.
  const comments = 'comments' in item && Array.isArray(item.comments) ? item.comments : [];

  // The session is checked at the press, so the link is visible signed out too and leads to login;
  // the dialog does not open by itself afterwards.
  function report() {
    if (!isAuthed) requireLogin();
    else setReporting(true);
  }

  // For a shop product the delivery line waits for `shop` and takes unit price times units as its
  // subtotal: 15000 × 2 gives 30000. The reviews are left out when there are none.
  return (
    <>
      <PlacePanel item={item} />

      <section className={`${styles.card} ${below.notes}`}>
        {!contactFirst && (
          <div className={below.note}>
            <Truck size={20} aria-hidden="true" className={styles.accent} />
            <span>
              <strong>{t('detail.delivery')}</strong>
              {shopProduct ? (
                shop && <DeliveryTerms terms={shop} subtotal={unitPrice * units} className={below.deliveryTerms} />
              ) : (
                <span className={styles.muted}>{t('detail.deliveryTime')}</span>
              )}
            </span>
          </div>
        )}
        <div className={below.note}>
          <Clock size={20} aria-hidden="true" className={styles.accent} />
          <span>
            <strong>{t('detail.quickReply')}</strong>
            <span className={styles.muted}>{t('detail.within24h')}</span>
          </span>
        </div>
      </section>

      {shopProduct && reviews.length > 0 && <Reviews reviews={reviews} />}

      {!shopProduct && (
        <Comments
          listingId={item.id}
          comments={comments}
          signedIn={isAuthed}
          onSend={(text) => onComment(item.id, text)}
          onRequireLogin={requireLogin}
        />
      )}

      <section className={`${styles.card} ${below.buying}`}>
        {shopProduct && <QuantityStepper value={units} max={max} onChange={onQuantity} />}
        {own ? (
          <p className={below.ownNotice}>
            <BadgeCheck size={20} aria-hidden="true" />
            {t('detail.yours')}
          </p>
        ) : (
          <div className={below.buttons}>
            {!contactFirst && !hasCartPrice(item) && <p className={below.quoteNotice}>{t('detail.quoteNotice')}</p>}
            <button type="button" className={styles.secondary} onClick={onContact}>
              <MessageCircle size={20} aria-hidden="true" />
              <span>{t('detail.contact')}</span>
            </button>
          </div>
        )}
      </section>

      <button type="button" className={below.reportLink} onClick={report}>
        <Flag size={16} aria-hidden="true" />
        {t('detail.report')}
      </button>

      {reporting && <ReportModal type="listing" targetId={item.id} onClose={() => setReporting(false)} onToast={onToast} />}
    </>
  );
}
