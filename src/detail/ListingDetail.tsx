import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useUniqueId } from '../ui/useUniqueId';
import {
  BadgeCheck,
  Clock,
  Eye,
  Flag,
  Heart,
  MapPin,
  MessageCircle,
  ShoppingCart,
  Star,
  Store,
  Truck,
} from 'lucide-react';
import { discountText } from '../catalogue/formatPrice';
import { ReviewsApi, ShopsApi } from '../service/endpoints';
import { useServiceQuery } from '../service/useServiceQuery';
import {
  itemAddress,
  isContactFirst,
  isShopProduct,
  itemDescription,
  itemImages,
  itemName,
  itemPosition,
  type Item,
  type ListingAuthor,
  type Product,
  type Review,
  type Shop,
} from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { Avatar } from '../ui/Avatar';
import { useCart } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { useSession, type AfterSignIn } from '../state/SessionStore';
import { ShareButton } from '../ui/ShareButton';
import { Spinner } from '../ui/Spinner';
import { Comments } from './Comments';
import { canAddToCart, cartLineOf, hasCartPrice, isOwnItem, maxQuantity, missingChoice, placeName, priceLine, stockOf } from './detailRules';
import { DeliveryTerms } from '../orders/DeliveryTerms';
import { Gallery } from './Gallery';
import { QuantityStepper } from './QuantityStepper';
import { ReportModal } from './ReportModal';
import { Reviews } from './Reviews';
import { Stars } from './Stars';
import { mapStartsOpen } from './tileHealth';
import styles from './ListingDetail.module.css';

// Leaflet is heavy and most items are read without opening their map.
const MapView = lazy(() => import('./MapView').then((m) => ({ default: m.MapView })));

/** The add button spins this long, so a tap visibly did something before the toast. */
const ADDING_MS = 300;
const REVIEWS_LOADED = 5;
const MAP_ZOOM = 15;
const MAP_HEIGHT = 220;

export interface ListingDetailProps {
  item: Item;
  onContact: () => void;
  /** Posts a comment on the listing; a failure reaches the screen as a failed promise. */
  onComment: (id: string, text: string) => Promise<unknown>;
  /** Sends the person to the sign-in; `resume` completes the action once signed in. */
  onRequireLogin: (resume?: AfterSignIn) => void;
  onLike: (item: Item) => void;
  onOpenUser: (author: ListingAuthor | undefined) => void;
  onToast: (text: string) => void;
  onOpenShop: (shop: Shop) => void;
}

interface Loaded<T> {
  /** The shop and product it was loaded for: an answer for another item is not shown. */
  key: string;
  value: T;
}

/** The shop and the first reviews of a shop product; nothing while loading or after a failure. */
function useShopExtras(shopId: string | null, productId: string): { shop: Shop | null; reviews: Review[] } {
  const key = shopId ? `${shopId}/${productId}` : null;
  const shop = useServiceQuery(key && `shop/${key}`, async (): Promise<Loaded<Shop | null>> => {
    const answer = await ShopsApi.get(shopId ?? '');
    return { key: key ?? '', value: answer.shop && typeof answer.shop === 'object' ? answer.shop : null };
  });
  const reviews = useServiceQuery(key && `reviews/${key}`, async (): Promise<Loaded<Review[]>> => {
    const answer = await ReviewsApi.list({ productId, limit: REVIEWS_LOADED });
    return { key: key ?? '', value: Array.isArray(answer.items) ? answer.items.slice(0, REVIEWS_LOADED) : [] };
  });
  return {
    shop: key && shop.data?.key === key ? shop.data.value : null,
    reviews: key && reviews.data?.key === key ? reviews.data.value : [],
  };
}

export function ListingDetail({
  item,
  onContact,
  onComment,
  onRequireLogin,
  onLike,
  onOpenUser,
  onToast,
  onOpenShop,
}: ListingDetailProps) {
  const { t } = useLang();
  const { isAuthed, user } = useSession();
  const { add } = useCart();

  const [color, setColor] = useState<string | null>(null);
  const [sizes, setSizes] = useState<string[]>([]);
  const [quantity, setQuantity] = useState(1);
  const [adding, setAdding] = useState(false);
  const [mapOpen, setMapOpen] = useState(mapStartsOpen);
  const [reporting, setReporting] = useState(false);
  const addingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mapPanelId = useUniqueId();

  useEffect(() => () => clearTimeout(addingTimer.current), []);

  const shopProduct = isShopProduct(item);
  const { shop, reviews } = useShopExtras(shopProduct ? item.shopId ?? null : null, item.id);
  const name = itemName(item);
  const { price, fullPrice } = priceLine(item);
  const discount = shopProduct ? discountText(item) : '';
  const stock = stockOf(item);
  const max = maxQuantity(stock);
  // a replaced record may carry less stock than was chosen before
  const units = Math.min(quantity, max);
  const own = isOwnItem(item, isAuthed ? user : null);
  const contactFirst = isContactFirst(item);
  const unitPrice = cartLineOf(item, { color: null, sizes: [], quantity: 1 }).price;
  const author = 'author' in item ? item.author : undefined;
  const colors = Array.isArray(item.variants?.colors) ? item.variants.colors : [];
  const sizeList = Array.isArray(item.variants?.sizes) ? item.variants.sizes : [];
  const position = itemPosition(item);
  // a listing's record may carry these too, although only shop products are rated
  const facts = item as Pick<Product, 'brand' | 'rating' | 'reviewCount' | 'views'>;
  const rating = typeof facts.rating === 'number' && Number.isFinite(facts.rating) ? facts.rating : null;
  const views = typeof facts.views === 'number' ? facts.views : 0;
  const comments = 'comments' in item && Array.isArray(item.comments) ? item.comments : [];
  // the service's own mark, read with the member's token, or the app's after a like
  const liked = item.likedByMe === true || (shopProduct && item.liked === true);

  function toggleSize(size: string) {
    setSizes((chosen) => (chosen.includes(size) ? chosen.filter((s) => s !== size) : [...chosen, size]));
  }

  function addToCart() {
    const missing = missingChoice(item, { color, sizes });
    if (missing) {
      onToast(t(missing === 'color' ? 'detail.chooseColor' : 'detail.chooseSize'));
      return;
    }
    const line = cartLineOf(item, { color, sizes, quantity: units });
    if (!isAuthed) {
      // the line chosen here goes into the cart once signed in
      onRequireLogin(() => {
        if (!canAddToCart(item)) return;
        add(line);
        onToast(t('cart.added'));
      });
      return;
    }
    if (adding || !canAddToCart(item)) return;
    setAdding(true);
    add(line);
    clearTimeout(addingTimer.current);
    addingTimer.current = setTimeout(() => {
      setAdding(false);
      onToast(t('cart.added'));
    }, ADDING_MS);
  }

  function report() {
    if (!isAuthed) onRequireLogin();
    else setReporting(true);
  }

  return (
    <article className={styles.page} aria-label={name || undefined}>
      <Gallery
        video={item.video}
        pictures={itemImages(item)}
        pictureSizes={item.pictureSizes}
        alt={name}
        badge={discount && <span className={styles.discount}>{discount}</span>}
      />

      <div className={styles.content}>
        <section className={styles.card}>
          <div className={styles.headingRow}>
            <div className={styles.headingText}>
              <h1 className={styles.name}>{name}</h1>
              {facts.brand && <p className={styles.brand}>{facts.brand}</p>}
            </div>
            <ShareButton address={itemAddress(item)} text={`${name} · ${price}`} onToast={onToast} />
            {shopProduct && (
              <button
                type="button"
                className={`${styles.heart} ${liked ? styles.liked : ''}`}
                aria-label={t('card.like')}
                aria-pressed={liked}
                onClick={() => onLike(item)}
              >
                <Heart size={20} aria-hidden="true" fill={liked ? 'currentColor' : 'none'} />
              </button>
            )}
          </div>

          {rating !== null && (
            <div className={styles.rating}>
              <Stars filled={Math.round(rating)} />
              <span>{t('detail.rating', { rating: rating.toFixed(1), count: facts.reviewCount ?? 0 })}</span>
              {views > 0 && (
                <span className={styles.views}>
                  <Eye size={14} aria-hidden="true" />
                  {t('detail.views', { count: views })}
                </span>
              )}
            </div>
          )}

          <p className={styles.prices}>
            <span className={styles.price}>{price}</span>
            {fullPrice && <s className={styles.fullPrice}>{fullPrice}</s>}
          </p>

          {shopProduct && stock !== null && (
            <p className={stock > 0 ? styles.inStock : styles.outOfStock}>
              {stock > 0 ? t('detail.inStock', { count: stock }) : t('card.soldOut')}
            </p>
          )}
        </section>

        {shopProduct && shop && (
          <button type="button" className={`${styles.card} ${styles.seller}`} onClick={() => onOpenShop(shop)}>
            {shop.logo ? (
              <img className={styles.logo} src={resolveMediaUrl(shop.logo)} alt="" width={48} height={48} loading="lazy" />
            ) : (
              <span className={styles.logo} aria-hidden="true">
                <Store size={24} />
              </span>
            )}
            <span className={styles.sellerText}>
              <span className={styles.sellerName}>
                {shop.name}
                {shop.verified && <BadgeCheck size={16} className={styles.verified} aria-label={t('detail.verified')} />}
              </span>
              <span className={styles.muted}>
                {typeof shop.rating === 'number' && (
                  <span className={styles.inline}>
                    <Star size={12} aria-hidden="true" className={styles.starOn} fill="currentColor" />
                    {shop.rating.toFixed(1)}
                  </span>
                )}
                {shop.city && (
                  <span className={styles.inline}>
                    <MapPin size={12} aria-hidden="true" />
                    {shop.city}
                  </span>
                )}
              </span>
            </span>
          </button>
        )}

        {!shopProduct && (
          <button type="button" className={`${styles.card} ${styles.seller}`} onClick={() => onOpenUser(author)}>
            <Avatar user={author} size={48} />
            <span className={styles.sellerText}>
              <span className={styles.sellerName}>{author?.name || t('cart.seller')}</span>
              <span className={styles.muted}>{author?.verified ? t('detail.verifiedSeller') : t('detail.seeProfile')}</span>
            </span>
          </button>
        )}

        {(colors.length > 0 || sizeList.length > 0) && (
          <section className={styles.card}>
            {colors.length > 0 && (
              <div className={styles.variant} role="group" aria-label={t('detail.color')}>
                <h2 className={styles.sectionTitle}>{t('detail.color')}</h2>
                <div className={styles.pills}>
                  {colors.map((c) => (
                    <button
                      key={c}
                      type="button"
                      className={`${styles.pill} ${color === c ? styles.pillOn : ''}`}
                      aria-pressed={color === c}
                      onClick={() => setColor((chosen) => (chosen === c ? null : c))}
                    >
                      {c}
                    </button>
                  ))}
                </div>
              </div>
            )}
            {sizeList.length > 0 && (
              <div className={styles.variant} role="group" aria-label={t('detail.size')}>
                <h2 className={styles.sectionTitle}>{t('detail.size')}</h2>
                <div className={styles.pills}>
                  {sizeList.map((s) => (
                    <button
                      key={s}
                      type="button"
                      className={`${styles.pill} ${sizes.includes(s) ? styles.pillOn : ''}`}
                      aria-pressed={sizes.includes(s)}
                      onClick={() => toggleSize(s)}
                    >
                      {s}
                    </button>
                  ))}
                </div>
              </div>
            )}
          </section>
        )}

        <section className={styles.card}>
          <h2 className={styles.sectionTitle}>{t('detail.description')}</h2>
          <p className={styles.description}>{itemDescription(item)}</p>
        </section>

        <section className={styles.card}>
          <button
            type="button"
            className={styles.panelHeader}
            aria-expanded={mapOpen}
            aria-controls={mapPanelId}
            onClick={() => setMapOpen((open) => !open)}
          >
            <MapPin size={20} aria-hidden="true" className={styles.accent} />
            <span className={styles.panelTitle}>
              <strong>{t('detail.location')}</strong>
              <span className={styles.muted}>{placeName(item)}</span>
            </span>
            <span className={styles.accent}>{mapOpen ? t('detail.hideMap') : t('detail.showMap')}</span>
          </button>
          {mapOpen && (
            <div id={mapPanelId} className={styles.mapPanel}>
              {position ? (
                <Suspense
                  fallback={
                    <div className={styles.mapWaiting} style={{ height: MAP_HEIGHT }}>
                      <Spinner label={t('detail.mapLoading')} />
                    </div>
                  }
                >
                  <MapView lat={position.lat} lng={position.lng} zoom={MAP_ZOOM} height={MAP_HEIGHT} place={placeName(item)} />
                </Suspense>
              ) : (
                <p className={styles.muted}>{t('detail.noPosition')}</p>
              )}
            </div>
          )}
        </section>

        <section className={`${styles.card} ${styles.notes}`}>
          {!contactFirst && (
            <div className={styles.note}>
              <Truck size={20} aria-hidden="true" className={styles.accent} />
              <span>
                <strong>{t('detail.delivery')}</strong>
                {shopProduct ? (
                  shop && <DeliveryTerms terms={shop} subtotal={unitPrice * units} className={styles.deliveryTerms} />
                ) : (
                  <span className={styles.muted}>{t('detail.deliveryTime')}</span>
                )}
              </span>
            </div>
          )}
          <div className={styles.note}>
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
            onRequireLogin={onRequireLogin}
          />
        )}

        <section className={`${styles.card} ${styles.buying}`}>
          {shopProduct && <QuantityStepper value={units} max={max} onChange={setQuantity} />}
          {own ? (
            <p className={styles.ownNotice}>
              <BadgeCheck size={20} aria-hidden="true" />
              {t('detail.yours')}
            </p>
          ) : (
            <div className={styles.buttons}>
              {!contactFirst && !hasCartPrice(item) && <p className={styles.quoteNotice}>{t('detail.quoteNotice')}</p>}
              <button type="button" className={styles.secondary} onClick={onContact}>
                <MessageCircle size={20} aria-hidden="true" />
                <span>{t('detail.contact')}</span>
              </button>
            </div>
          )}
        </section>

        <button type="button" className={styles.reportLink} onClick={report}>
          <Flag size={16} aria-hidden="true" />
          {t('detail.report')}
        </button>
      </div>

      {!own && hasCartPrice(item) && (
        <div className={styles.buyBar}>
          {/* the heading card already says the price to screen readers */}
          <span className={styles.buyBarPrice} aria-hidden="true">
            {price}
          </span>
          <button
            type="button"
            className={styles.primary}
            disabled={adding || !canAddToCart(item)}
            onClick={addToCart}
            aria-busy={adding}
            aria-label={adding ? t('card.add') : undefined}
          >
            {adding ? (
              <span aria-hidden="true">
                <Spinner />
              </span>
            ) : (
              <ShoppingCart size={20} aria-hidden="true" />
            )}
            <span>{adding ? '...' : t('card.add')}</span>
          </button>
        </div>
      )}

      {reporting && (
        <ReportModal type="listing" targetId={item.id} onClose={() => setReporting(false)} onToast={onToast} />
      )}
    </article>
  );
}
