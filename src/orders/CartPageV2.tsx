/*
 * Shows the cart grouped by seller, prices it with the chosen delivery and turns it into one order
 * request. Small pure helpers read the loosely filled cart lines and give prices, quantities and
 * groups, which the display, the totals and the request body all share. Checkout validates a home
 * delivery first, then asks for a sign-in if needed, then sends. A successful send removes the
 * ordered lines and switches to the success panel; a failed one leaves the cart as it was and
 * reports through the toast.
 */
import type { ShowToast } from '../ui/toast';
import { useMemo, useRef, useState } from 'react';
import { Check, Minus, Plus, Send, ShoppingBag, Store, Trash2 } from 'lucide-react';
import { ShopsApi } from '../service/endpoints';
import { OrdersApi } from '../service/orders';
import { useServiceQuery } from '../service/useServiceQuery';
import { homeDeliveryFee, type CartItemBody, type Order, type OrderBody, type Shop as DeliveryTermsRecord } from '../../contract';
import { newRequestKey, resolveMediaUrl } from '../service/request';
import { useCart, type CartLine } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { amountText } from '../state/formats';
import { CartDelivery, type CartDeliveryChoice } from './CartDelivery';
import { DeliveryTerms } from './DeliveryTerms';
import styles from './CartPageV2.module.css';

export interface CartPageV2Props {
  onToast?: ShowToast;
}

/**
 * One seller's part of the cart. It is created with its first line, so lines is never empty when
 * it comes from groupByShop.
 */
export interface ShopGroup {
  key: string;
  title: string;
  lines: CartLine[];
}

/**
 * First non-empty string among the values, or '' if there is none. Other types are skipped, so
 * callers can pass optional fields in order of preference.
 */
function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/**
 * Maps negative numbers, NaN, Infinity and non-numbers to 0, so callers can chain a fallback with
 * ||.
 */
function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * A promotion price counts only when above 0: 20000 with a promotion of 15000 gives 15000, while a
 * promotion of 0 gives 20000. No usable price gives 0.
 */
export function unitPrice(line: CartLine): number {
  return positive(line.promoPrice) || positive(line.price);
}

/**
 * At least one unit is assumed, so a stored quantity of 0 or undefined is shown, priced and
 * ordered as 1.
 */
export function lineQuantity(line: CartLine): number {
  return positive(line.quantity) || 1;
}

/** The units the product record allowed when the line was added; none: no known limit. */
export function lineStock(line: CartLine): number | null {
  // A stock of 0 or a fraction also yields null, which the plus button takes as no limit.
  return typeof line.stock === 'number' && Number.isInteger(line.stock) && line.stock > 0 ? line.stock : null;
}

/** The chosen colour and sizes, as the buyer picked them ("Noir · M, L"). */
export function variantText(line: CartLine): string {
  return [line.variant?.color, line.variant?.size].filter((part) => typeof part === 'string' && part !== '').join(' · ');
}

/**
 * Uses the same price and quantity rules as the rows, so the total matches what they show. An
 * empty cart gives 0.
 */
export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + unitPrice(line) * lineQuantity(line), 0);
}

function authorName(line: CartLine): string {
  // The author's shape is not relied on: it must be an object, and its name a non-empty string,
  // before it is used.
  const author = line.author;
  return author && typeof author === 'object' ? firstText((author as { name?: unknown }).name) : '';
}

/** Lines of one seller together, sellers in the order they first appear in the cart. */
/** `unnamed` titles the lines whose seller has no name. */
export function groupByShop(lines: readonly CartLine[], unnamed = 'Vendeur'): ShopGroup[] {
  // A Map iterates in insertion order, which is what keeps the sellers in order of first
  // appearance.
  const groups = new Map<string, ShopGroup>();
  for (const line of lines) {
    // Lines with none of the three ids share the key 'unknown' and so end up in one group.
    const key = firstText(line.shopId, line.ownerId, line.sellerId) || 'unknown';
    const group = groups.get(key);
    // Later lines join without touching the title, so the first line of a group decides its name.
    if (group) group.lines.push(line);
    else groups.set(key, { key, title: firstText(line.shopName, authorName(line)) || unnamed, lines: [line] });
  }
  return [...groups.values()];
}

/**
 * The order request. Delivery chosen "later" is chosen per order once its seller has confirmed
 * it; a home delivery carries its address and the number the seller calls.
 */
export function orderBody(lines: readonly CartLine[], delivery: CartDeliveryChoice = LATER): OrderBody {
  // One entry per line, even when two lines share a product and differ only in variant.
  const cartItems: CartItemBody[] = lines.map((line) => ({
    productId: firstText(line.listingId, line.productId, line.id),
    quantity: lineQuantity(line),
    variant: line.variant ?? null,
  }));
  const shippingAddress = delivery.method === 'livraison' ? { address: delivery.address.trim(), phone: delivery.phone.trim() } : null;
  return { cartItems, shippingAddress, deliveryMethod: delivery.method };
}

/**
 * Declared below orderBody, which works because a default argument is evaluated at the call, after
 * the module has loaded.
 */
const LATER: CartDeliveryChoice = { method: 'standard', address: '', phone: '' };

/** The shops' delivery terms by shop id; a shop that cannot be read charges what the service says at checkout. */
function useShopTerms(groups: readonly ShopGroup[]): Map<string, DeliveryTermsRecord> {
  // Duplicates are removed and ids sorted, so reordering the cart gives the same query key. Groups
  // known only by owner or seller have no shop to look up.
  const ids = [...new Set(groups.map((g) => g.lines[0]?.shopId).filter((id): id is string => typeof id === 'string' && id !== ''))].sort();
  const key = ids.length > 0 ? `cart-shops:${ids.join(',')}` : null;
  const query = useServiceQuery(key, async () => {
    // A failed lookup becomes null and is dropped below; otherwise one rejected shop would make
    // Promise.all lose the terms of all the others.
    const shops = await Promise.all(ids.map((id) => ShopsApi.get(id).then((answer) => answer.shop, () => null)));
    return new Map(shops.flatMap((shop) => (shop ? [[shop.id, shop] as const] : [])));
  });
  return query.data ?? new Map();
}

/** What home delivery of each shop's part costs, summed over the cart. */
export function deliveryFees(groups: readonly ShopGroup[], terms: ReadonlyMap<string, DeliveryTermsRecord>): number {
  // Each seller's fee is worked out from that seller's own subtotal, not the cart's. Parts of
  // 30000 at a fee of 3000 and 5000 with free delivery from 5000 add up to 3000.
  return groups.reduce((sum, group) => sum + homeDeliveryFee(terms.get(group.lines[0]?.shopId ?? ''), cartTotal(group.lines)), 0);
}

// "V2" is part of the screen's name, as the view table knows it; there is no earlier version.
export function CartPageV2({ onToast }: CartPageV2Props) {
  const { goBack, requireLogin, navigate } = useNav();
  const { token, isAuthed, user } = useSession();
  const { items, count, setQty, remove, keyOf } = useCart();
  const [phase, setPhase] = useState<'cart' | 'success'>('cart');
  const [busy, setBusy] = useState(false);
  const [orders, setOrders] = useState<Order[]>([]);
  const { t, errorText } = useLang();
  // Depends on t as well, so the fallback title follows a change of language.
  const groups = useMemo(() => groupByShop(items, t('cart.seller')), [items, t]);
  const terms = useShopTerms(groups);
  // The initialiser runs on the first render only, so the profile's phone is a starting value and
  // does not overwrite what the buyer types.
  const [delivery, setDelivery] = useState<CartDeliveryChoice>(() => ({ ...LATER, phone: user?.phone ?? '' }));
  const subtotal = cartTotal(items);
  const fees = delivery.method === 'livraison' ? deliveryFees(groups, terms) : 0;
  // Pressing again after a failure sends the same cart under the same key: when the first try
  // did reach the service and only its answer was lost, no second order is made.
  const attempt = useRef<{ body: string; key: string } | null>(null);

  /** Sends the lines in hand; true once the service took them. */
  const send = async (held: string | null): Promise<boolean> => {
    // Keeps the lines that go into the body, so that the same ones are removed after the answer.
    const sent = items;
    const body = orderBody(sent, delivery);
    const text = JSON.stringify(body);
    // The serialised body identifies the cart: equal text reuses the key, while a changed
    // quantity, address or method gets a new one.
    if (attempt.current?.body !== text) attempt.current = { body: text, key: newRequestKey() };
    setBusy(true);
    try {
      const answer = await OrdersApi.create(held, body, attempt.current.key);
      // Forgotten on success, so an identical cart ordered later counts as a new order and not as
      // a retry.
      attempt.current = null;
      setOrders(Array.isArray(answer.orders) ? answer.orders : []);
      // Only what was ordered leaves the cart: the answer may come after the buyer went on
      // shopping elsewhere, and those newer lines were never sent.
      for (const line of sent) remove(keyOf(line));
      setPhase('success');
      return true;
    } catch (failure) {
      // The attempt is kept on this path, which is what lets the next press reuse its key.
      onToast?.(errorText(failure, 'cart.sendFailed'), 'error');
      return false;
    } finally {
      setBusy(false);
    }
  };

  const checkout = async () => {
    // Delivery details are checked before the sign-in, so the buyer is not sent away with an
    // incomplete order. Blanks alone count as empty.
    if (delivery.method === 'livraison' && !delivery.address.trim()) {
      onToast?.(t('cart.addressMissing'), 'error');
      return;
    }
    if (delivery.method === 'livraison' && !delivery.phone.trim()) {
      onToast?.(t('cart.phoneMissing'), 'error');
      return;
    }
    if (!isAuthed) {
      // the cart screen is left for the sign-in, so the order sent afterwards is told in the toast
      // the order goes once signed in
      requireLogin((fresh) => {
        // Uses the token handed to the callback, because the one captured by this render dates
        // from before the sign-in.
        void send(fresh).then((sent) => {
          if (sent) onToast?.(t('cart.sent'));
        });
      });
      return;
    }
    await send(token);
  };

  // Must come before the empty-cart check: a successful send usually leaves no items, and the
  // buyer would otherwise see the empty message.
  if (phase === 'success') {
    return (
      <div className={styles.page}>
        <div className={styles.centre}>
          <span className={styles.successMark} aria-hidden="true">
            <Check size={40} strokeWidth={3} />
          </span>
          <h1 className={styles.centreTitle}>{t('cart.sent')}</h1>
          <p className={styles.centreText}>{t('cart.sentCount', { count: orders.length })}</p>
          <p className={styles.centreText}>{t('cart.willConfirm')}</p>
          <button type="button" className={styles.primary} onClick={() => navigate('orders')}>
            {t('cart.seeOrders')}
          </button>
        </div>
      </div>
    );
  }

  if (items.length === 0) {
    return (
      <div className={styles.page}>
        <div className={styles.centre}>
          <ShoppingBag className={styles.emptyIcon} size={56} aria-hidden="true" />
          <p className={styles.centreText}>{t('cart.empty')}</p>
          <button type="button" className={styles.secondary} onClick={goBack}>
            {t('appbar.back')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>{t('cart.title', { count: items.length })}</h1>
      </header>

      {groups.map((group) => (
        <section key={group.key} className={styles.card} aria-label={group.title}>
          <h2 className={styles.shop}>
            <Store size={18} aria-hidden="true" />
            <span>{group.title}</span>
          </h2>
          {group.lines[0]?.shopId && terms.has(group.lines[0].shopId) && (
            <DeliveryTerms terms={terms.get(group.lines[0].shopId)} subtotal={cartTotal(group.lines)} className={styles.terms} />
          )}
          <ul className={styles.lines}>
            {group.lines.map((line) => {
              const key = keyOf(line);
              // The steppers start from this normalised value, so a stored quantity of 0 shows as
              // 1 and goes to 2 on plus.
              const quantity = lineQuantity(line);
              const stock = lineStock(line);
              const variant = variantText(line);
              return (
                <li key={key} className={styles.line} aria-label={line.name}>
                  <span className={styles.picture}>
                    {line.image ? (
                      <img src={resolveMediaUrl(line.image)} alt="" width={56} height={56} loading="lazy" decoding="async" />
                    ) : (
                      <ShoppingBag size={22} aria-hidden="true" />
                    )}
                  </span>
                  <span className={styles.info}>
                    <span className={styles.name} title={line.name}>{line.name}</span>
                    {variant && <span className={styles.variant}>{variant}</span>}
                    <span className={styles.price}>{amountText(unitPrice(line))}</span>
                  </span>
                  <span className={styles.controls}>
                    <span className={styles.stepper}>
                      <button
                        type="button"
                        aria-label={t('cart.less')}
                        disabled={busy}
                        onClick={() => setQty(key, Math.max(1, quantity - 1))}
                      >
                        <Minus size={16} aria-hidden="true" />
                      </button>
                      <span className={styles.quantity}>{quantity}</span>
                      <button
                        type="button"
                        aria-label={t('cart.more')}
                        disabled={busy || (stock !== null && quantity >= stock)}
                        onClick={() => setQty(key, stock === null ? quantity + 1 : Math.min(stock, quantity + 1))}
                      >
                        <Plus size={16} aria-hidden="true" />
                      </button>
                    </span>
                    <button
                      type="button"
                      className={styles.trash}
                      aria-label={t('cart.remove')}
                      disabled={busy}
                      onClick={() => remove(key)}
                    >
                      <Trash2 size={18} aria-hidden="true" />
                    </button>
                  </span>
                </li>
              );
            })}
          </ul>
        </section>
      ))}

      <CartDelivery choice={delivery} onChange={setDelivery} disabled={busy} />

      <section className={styles.card} aria-label={t('cart.summary')}>
        {delivery.method === 'livraison' && (
          <>
            <p className={styles.totalRow}>
              <span>{t('order.subtotal')}</span>
              <span>{amountText(subtotal)}</span>
            </p>
            <p className={styles.totalRow}>
              <span>{t('detail.delivery')}</span>
              <span>{fees > 0 ? amountText(fees) : t('cart.free')}</span>
            </p>
          </>
        )}
        <p className={styles.totalRow}>
          <span>{t('cart.total', { count })}</span>
          <strong className={styles.total}>{amountText(subtotal + fees)}</strong>
        </p>
        {delivery.method === 'standard' && <p className={styles.note}>{t('cart.note')}</p>}
        <button type="button" className={styles.primary} disabled={busy} onClick={() => void checkout()}>
          <Send size={18} aria-hidden="true" />
          {busy ? t('cart.sending') : t('cart.checkout')}
        </button>
      </section>
    </div>
  );
}
