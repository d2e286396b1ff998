import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Eye, Heart, ShoppingCart } from 'lucide-react';
import { discountText } from '../catalogue/formatPrice';
import {
  itemAddress,
  isShopProduct,
  itemDescription,
  itemImages,
  itemName,
  type Item,
  type ListingAuthor,
  type Product,
} from '../../contract';
import { useCart } from '../state/CartStore';
import { detailBelowTexts, useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import type { ShareButtonProps } from '../ui/ShareButton';
import { Spinner } from '../ui/Spinner';
import type { AuthorCardProps } from './AuthorCard';
import type { DetailBelowProps } from './DetailBelow';
import { canAddToCart, cartLineOf, hasCartPrice, isOwnItem, maxQuantity, missingChoice, priceLine, stockOf } from './detailRules';
import { Gallery } from './Gallery';
import { SellerCardWaiting, ShopCard } from './SellerCard';
import { Stars } from './Stars';
import { useShopExtras } from './useShopExtras';
import { VariantChoice } from './VariantChoice';
import styles from './ListingDetail.module.css';

/** The add button spins this long, so a tap visibly did something before the toast. */
const ADDING_MS = 300;

/** A part of the detail whose code is a chunk of its own, kept once it has come. */
interface LaterPart<T> {
  code: T | null;
  load(): Promise<T>;
}

function laterPart<T>(importer: () => Promise<T>): LaterPart<T> {
  const part: LaterPart<T> = { code: null, load: () => importer().then((code) => (part.code = code)) };
  return part;
}

// The sections under the first screen, asked for once the first screen is drawn and its main
// picture is in: on a slow link a shared link shows its item, then its picture, then the rest.
const below = laterPart<ComponentType<DetailBelowProps>>(() =>
  Promise.all([import('./DetailBelow'), detailBelowTexts()]).then(([m]) => m.DetailBelow),
);
// A listing's author card: a shop product has none, so a product link never downloads it.
const authorCard = laterPart<ComponentType<AuthorCardProps>>(() =>
  Promise.all([import('./AuthorCard'), detailBelowTexts()]).then(([m]) => m.AuthorCard),
);
// The share button, asked for once the first screen is drawn: on a slow link the item's name
// does not wait for it, and its room is held meanwhile.
const shareButton = laterPart<ComponentType<ShareButtonProps>>(() => import('../ui/ShareButton').then((m) => m.ShareButton));

/** Fetches the code of the detail's parts that come after its first screen. */
export function loadDetailParts(): Promise<void> {
  return Promise.all([below.load(), authorCard.load(), shareButton.load()]).then(() => undefined);
}

/** A later part's code once it is here, asked for once `wanted`; asked again when the device is back online. */
function useLaterPart<T>(part: LaterPart<T>, wanted: boolean): T | null {
  const [code, setCode] = useState(() => part.code);
  useEffect(() => {
    if (code || !wanted) return;
    let live = true;
    const fetchCode = () => {
      part.load().then(
        (loaded) => live && setCode(() => loaded),
        () => live && window.addEventListener('online', fetchCode, { once: true }),
      );
    };
    fetchCode();
    return () => {
      live = false;
      window.removeEventListener('online', fetchCode);
    };
  }, [part, code, wanted]);
  return code;
}

export interface ListingDetailProps {
  item: Item;
  onContact: () => void;
  /** Posts a comment on the listing; a failure reaches the screen as a failed promise. */
  onComment: (id: string, text: string) => Promise<unknown>;
  onLike: (item: Item) => void;
  onOpenUser: (author: ListingAuthor | undefined) => void;
  onToast: (text: string) => void;
}

export function ListingDetail({ item, onContact, onComment, onLike, onOpenUser, onToast }: ListingDetailProps) {
  const { t } = useLang();
  const { openShop, requireLogin: onRequireLogin } = useNav();
  const { isAuthed, user } = useSession();
  const { add } = useCart();

  const [color, setColor] = useState<string | null>(null);
  const [sizes, setSizes] = useState<string[]>([]);
  const [quantity, setQuantity] = useState(1);
  const [adding, setAdding] = useState(false);
  const [pictureShown, setPictureShown] = useState(false);
  const addingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(addingTimer.current), []);

  const shopProduct = isShopProduct(item);
  const Below = useLaterPart(below, pictureShown);
  const Author = useLaterPart(authorCard, !shopProduct);
  const Share = useLaterPart(shareButton, true);
  const { shop, shopComing, reviews } = useShopExtras(shopProduct ? item.shopId ?? null : null, item.id);
  const name = itemName(item);
  const { price, fullPrice } = priceLine(item);
  const discount = shopProduct ? discountText(item) : '';
  const stock = stockOf(item);
  const max = maxQuantity(stock);
  // a replaced record may carry less stock than was chosen before
  const units = Math.min(quantity, max);
  const own = isOwnItem(item, isAuthed ? user : null);
  const unitPrice = cartLineOf(item, { color: null, sizes: [], quantity: 1 }).price;
  const author = 'author' in item ? item.author : undefined;
  const colors = Array.isArray(item.variants?.colors) ? item.variants.colors : [];
  const sizeList = Array.isArray(item.variants?.sizes) ? item.variants.sizes : [];
  // a listing's record may carry these too, although only shop products are rated
  const facts = item as Pick<Product, 'brand' | 'rating' | 'reviewCount' | 'views'>;
  const rating = typeof facts.rating === 'number' && Number.isFinite(facts.rating) ? facts.rating : null;
  const views = typeof facts.views === 'number' ? facts.views : 0;
  // the service's own mark, read with the member's token, or the app's after a like
  const liked = item.likedByMe === true || (shopProduct && item.liked === true);

  const showBelow = useCallback(() => setPictureShown(true), []);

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

  return (
    <article className={styles.page} aria-label={name || undefined}>
      <Gallery
        video={item.video}
        pictures={itemImages(item)}
        pictureSizes={item.pictureSizes}
        alt={name}
        badge={discount && <span className={styles.discount}>{discount}</span>}
        onFirstShown={showBelow}
      />

      <div className={styles.content}>
        <section className={styles.card}>
          <div className={styles.headingRow}>
            <div className={styles.headingText}>
              <h1 className={styles.name}>{name}</h1>
              {facts.brand && <p className={styles.brand}>{facts.brand}</p>}
            </div>
            {Share ? (
              <Share address={itemAddress(item)} text={`${name} · ${price}`} onToast={onToast} />
            ) : (
              <span className={styles.sharePlace} aria-hidden="true" />
            )}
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

        {shopProduct && shop && <ShopCard shop={shop} onOpen={openShop} />}
        {/* the card takes its room before the shop's answer, so nothing under it moves then */}
        {shopProduct && shopComing && <SellerCardWaiting />}

        {!shopProduct && (Author ? <Author author={author} onOpen={onOpenUser} /> : <SellerCardWaiting />)}

        <VariantChoice
          colors={colors}
          sizes={sizeList}
          color={color}
          chosenSizes={sizes}
          onColor={(c) => setColor((chosen) => (chosen === c ? null : c))}
          onToggleSize={toggleSize}
        />

        <section className={styles.card}>
          <h2 className={styles.sectionTitle}>{t('detail.description')}</h2>
          <p className={styles.description}>{itemDescription(item)}</p>
        </section>

        {Below && (
          <Below
            item={item}
            shop={shop}
            reviews={reviews}
            units={units}
            max={max}
            onQuantity={setQuantity}
            unitPrice={unitPrice}
            own={own}
            onContact={onContact}
            onComment={onComment}
            onToast={onToast}
          />
        )}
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

    </article>
  );
}
