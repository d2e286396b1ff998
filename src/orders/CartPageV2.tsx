import { useMemo, useState } from 'react';
import { ArrowLeft, Check, Minus, Plus, Send, ShoppingBag, Store, Trash2 } from 'lucide-react';
import { OrdersApi } from '../service/endpoints';
import type { CartItemBody, Item, Order, OrderBody } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useCart, type CartLine } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { amountText } from './orderText';
import styles from './CartPageV2.module.css';

export interface CartPageV2Props {
  onBack?: () => void;
  /** Handed by the root like to every list screen; cart lines are not tappable. */
  onOpenListing?: (item: Item) => void;
  onRequireLogin?: () => void;
  onToast?: (text: string, kind?: string) => void;
  onNavigate?: (view: string) => void;
}

export interface ShopGroup {
  key: string;
  title: string;
  lines: CartLine[];
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function unitPrice(line: CartLine): number {
  return positive(line.promoPrice) || positive(line.price);
}

export function lineQuantity(line: CartLine): number {
  return positive(line.quantity) || 1;
}

export function cartTotal(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + unitPrice(line) * lineQuantity(line), 0);
}

function authorName(line: CartLine): string {
  const author = line.author;
  return author && typeof author === 'object' ? firstText((author as { name?: unknown }).name) : '';
}

/** Lines of one seller together, sellers in the order they first appear in the cart. */
/** `unnamed` titles the lines whose seller has no name. */
export function groupByShop(lines: readonly CartLine[], unnamed = 'Vendeur'): ShopGroup[] {
  const groups = new Map<string, ShopGroup>();
  for (const line of lines) {
    const key = firstText(line.shopId, line.ownerId, line.sellerId) || 'unknown';
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { key, title: firstText(line.shopName, authorName(line)) || unnamed, lines: [line] });
  }
  return [...groups.values()];
}

/** Delivery is chosen later, per order, once the seller has confirmed it. */
export function orderBody(lines: readonly CartLine[]): OrderBody {
  const cartItems: CartItemBody[] = lines.map((line) => ({
    productId: firstText(line.listingId, line.productId, line.id),
    quantity: lineQuantity(line),
    variant: line.variant ?? null,
  }));
  return { cartItems, shippingAddress: null, deliveryMethod: 'standard' };
}

function failureText(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message ? failure.message : fallback;
}

export function CartPageV2({ onBack, onRequireLogin, onToast, onNavigate }: CartPageV2Props) {
  const { token, isAuthed } = useSession();
  const { items, setQty, remove, keyOf } = useCart();
  const [phase, setPhase] = useState<'cart' | 'success'>('cart');
  const [busy, setBusy] = useState(false);
  const [orders, setOrders] = useState<Order[]>([]);
  const { t } = useLang();
  const groups = useMemo(() => groupByShop(items, t('cart.seller')), [items, t]);

  const checkout = async () => {
    if (!isAuthed) {
      onRequireLogin?.();
      return;
    }
    const sent = items;
    setBusy(true);
    try {
      const answer = await OrdersApi.create(token, orderBody(sent));
      setOrders(Array.isArray(answer.orders) ? answer.orders : []);
      // Only what was ordered leaves the cart: the answer may come after the buyer went on
      // shopping elsewhere, and those newer lines were never sent.
      for (const line of sent) remove(keyOf(line));
      setPhase('success');
    } catch (failure) {
      onToast?.(failureText(failure, t('cart.sendFailed')), 'error');
    } finally {
      setBusy(false);
    }
  };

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
          <button type="button" className={styles.primary} onClick={() => onNavigate?.('orders')}>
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
          <button type="button" className={styles.secondary} onClick={() => onBack?.()}>
            {t('appbar.back')}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.round} aria-label={t('appbar.back')} onClick={() => onBack?.()}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>{t('cart.title', { count: items.length })}</h1>
      </header>

      {groups.map((group) => (
        <section key={group.key} className={styles.card} aria-label={group.title}>
          <h2 className={styles.shop}>
            <Store size={18} aria-hidden="true" />
            <span>{group.title}</span>
          </h2>
          <ul className={styles.lines}>
            {group.lines.map((line) => {
              const key = keyOf(line);
              const quantity = lineQuantity(line);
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
                    <span className={styles.price}>{amountText(unitPrice(line))}</span>
                  </span>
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
                      disabled={busy}
                      onClick={() => setQty(key, quantity + 1)}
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
                </li>
              );
            })}
          </ul>
        </section>
      ))}

      <section className={styles.card} aria-label={t('cart.summary')}>
        <p className={styles.totalRow}>
          <span>{t('cart.total', { count: items.length })}</span>
          <strong className={styles.total}>{amountText(cartTotal(items))}</strong>
        </p>
        <p className={styles.note}>{t('cart.note')}</p>
        <button type="button" className={styles.primary} disabled={busy} onClick={() => void checkout()}>
          <Send size={18} aria-hidden="true" />
          {busy ? t('cart.sending') : t('cart.checkout')}
        </button>
      </section>
    </div>
  );
}
