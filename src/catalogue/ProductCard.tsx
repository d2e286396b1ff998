/*
 * Draws one product tile with three separate buttons: the picture and text open the product, the
 * cart button adds it, and the heart likes it. The cart button and the heart ask for sign-in
 * through `onRequireLogin` when there is no signed-in member, while a single tap on the tile opens
 * it for anyone. The like state and its count start from the product and then live in this
 * component. Short visual effects come from two timed flags, and messages go out through
 * `onToast`.
 */
import { useRef, useState } from 'react';
import { Heart, MapPin, ShoppingCart } from 'lucide-react';
import {
  effectivePrice,
  hasPromotion,
  isOutOfStock,
  productLocationText,
  productPrice,
  type Product,
} from '../../contract';
import { useCart, type CartLine } from '../state/CartStore';
import { useLang } from '../state/LanguageProvider';
import { useSession, type AfterSignIn } from '../state/SessionStore';
import { SizedImage } from '../ui/SizedImage';
import { discountText, formatPrice } from './formatPrice';
import { useTimedFlag } from './useTimedFlag';
import styles from './ProductCard.module.css';

/** Two activations closer than this are one double tap, which likes the product. */
const DOUBLE_TAP_MS = 300;

export interface ProductCardProps {
  product: Product;
  /**
   * Called for each activation of the tile, both taps of a double tap included, and by the cart
   * button when the product has colours or sizes to choose from.
   */
  onOpen?: (product: Product) => void;
  /** Sends the person to the sign-in; `resume` completes the action once signed in. */
  onRequireLogin?: (resume?: AfterSignIn) => void;
  onToast?: (text: string) => void;
  /** For the cards of a screen's first visible row, whose pictures should not wait. */
  eager?: boolean;
  /** How wide the card shows, as `sizes` says it: the home strip's cards by default. */
  sizes?: string;
}

/**
 * Empty or missing lists offer no choice, and a value that is not an array counts as missing. So
 * `{ colors: [], sizes: ['M'] }` gives true, and a product without `variants` gives false.
 */
function offersChoice(product: Product): boolean {
  const { colors, sizes } = product.variants ?? {};
  return (Array.isArray(colors) && colors.length > 0) || (Array.isArray(sizes) && sizes.length > 0);
}

/** The home strip's cards are 150 px wide, 180 px on a wide screen. */
const STRIP_SIZES = '(min-width: 720px) 180px, 150px';

export function ProductCard({ product, onOpen, onRequireLogin, onToast, eager = false, sizes = STRIP_SIZES }: ProductCardProps) {
  const { user, token } = useSession();
  const { add } = useCart();
  const { t } = useLang();
  // Both parts are needed: a user without a token, or a token without a user, is treated as signed
  // out.
  const signedIn = Boolean(user && token);

  // Read from the record once: afterwards the heart belongs to the card alone.
  const [liked, setLiked] = useState(() => product.liked === true);
  // A record without a numeric count starts at 0, so the arithmetic below works on a number.
  const [likes, setLikes] = useState(() => (typeof product.likes === 'number' ? product.likes : 0));
  const [justAdded, showAdded] = useTimedFlag(1200);
  const [popping, pop] = useTimedFlag(400);
  // A ref, because changing it needs no new render. Starting at 0 makes the first gap as large as
  // the clock itself, so a first tap is not taken for the second half of a double tap.
  const lastActivation = useRef(0);

  const firstImage = product.images?.[0] ?? '';
  const name = product.name ?? '';
  // `as const` keeps `loading` and `decoding` as literal types, which the image attributes
  // require. Both the sized picture and the logo take these same props.
  const pictureProps = { alt: name, width: 300, height: 300, loading: eager ? 'eager' : 'lazy', decoding: 'async' } as const;
  const promotion = hasPromotion(product);
  const discount = discountText(product);
  const soldOut = isOutOfStock(product);

  function activate() {
    const now = Date.now();
    const gap = now - lastActivation.current;
    lastActivation.current = now;
    // Taps at 1000 and 1250 leave a gap of 250 and count as a double tap; taps at 1000 and 1300
    // leave 300 and do not. A gap of zero or less, as when the clock is set back, is ignored.
    if (gap > 0 && gap < DOUBLE_TAP_MS) {
      if (!signedIn) {
        onRequireLogin?.();
      } else {
        // A double tap only likes. On a product already liked it replays the animation and leaves
        // the count alone, so quick repeated taps cannot add more than one.
        if (!liked) {
          setLiked(true);
          setLikes((count) => count + 1);
        }
        pop();
      }
    }
    onOpen?.(product);
  }

  function toggleHeart() {
    if (!signedIn) {
      onRequireLogin?.();
      return;
    }
    if (liked) {
      setLiked(false);
      // A record can be liked yet carry no count, which starts at 0; taking the like away then
      // stays at 0 instead of showing -1.
      setLikes((count) => Math.max(0, count - 1));
    } else {
      setLiked(true);
      setLikes((count) => count + 1);
    }
    pop();
  }

  // The order of the checks decides what the person meets first: the choice of variant, then
  // sign-in, then stock. A sold-out product with sizes therefore still opens its detail.
  function addToCart() {
    // a colour or a size is chosen on the detail: a line without it could not be delivered
    if (offersChoice(product)) {
      onOpen?.(product);
      return;
    }
    // Built before the sign-in check so that both paths add the same line, with the price and name
    // shown at the moment of the tap. `stock` is tested by type, so a stock of 0 is carried along,
    // while a missing one leaves the key out.
    const line: CartLine = {
      productId: product.id,
      name,
      price: effectivePrice(product),
      image: firstImage,
      shopId: product.shopId ?? '',
      ...(product.shopName ? { shopName: product.shopName } : {}),
      ...(typeof product.stock === 'number' ? { stock: product.stock } : {}),
      quantity: 1,
      variant: null,
    };
    if (!signedIn) {
      // the product goes into the cart once signed in
      onRequireLogin?.(() => {
        // `soldOut` is the value from the render in which the button was pressed, captured by this
        // closure like `line`.
        if (soldOut) return;
        add(line);
        onToast?.('Ajoute au panier');
      });
      return;
    }
    if (soldOut) {
      onToast?.(t('card.soldOut'))
      return;
    }
    add(line);
    showAdded();
    onToast?.(t('card.added'));
  }

  // The heart and the cart button are siblings of the opening button, because HTML does not allow
  // a button inside another. It also means that their clicks do not reach `activate`.
  return (
    <article className={styles.card}>
      <button type="button" className={styles.open} onClick={activate}>
        <span className={styles.picture}>
          {firstImage ? (
            <SizedImage src={firstImage} pictureSizes={product.pictureSizes} sizes={sizes} cut="square" {...pictureProps} />
          ) : (
            <img src="/logo.png" {...pictureProps} />
          )}
          {discount && <span className={styles.discount}>{discount}</span>}
        </span>
        <span className={styles.body}>
          <span className={styles.name}>{name}</span>
          {product.location && (
            <span className={styles.location}>
              <MapPin size={12} aria-hidden="true" />
              <span>{productLocationText(product)}</span>
            </span>
          )}
          <span className={styles.prices}>
            <span className={styles.price}>{formatPrice(effectivePrice(product))}</span>
            {promotion && <s className={styles.fullPrice}>{formatPrice(productPrice(product))}</s>}
          </span>
        </span>
      </button>
      <span className={styles.overPicture}>
        <button
          type="button"
          className={`${styles.add} ${soldOut ? styles.soldOut : ''} ${justAdded ? styles.added : ''}`}
          aria-label={t('card.add')}
          onClick={addToCart}
        >
          <ShoppingCart size={16} aria-hidden="true" />
        </button>
      </span>
      <button
        type="button"
        className={`${styles.heart} ${liked ? styles.liked : ''} ${popping ? styles.pop : ''}`}
        aria-label={likes > 0 ? t('a11y.likes', { count: likes }) : t('card.like')}
        aria-pressed={liked}
        onClick={toggleHeart}
      >
        <Heart size={14} aria-hidden="true" fill={liked ? 'currentColor' : 'none'} />
        {likes > 0 && <span>{likes}</span>}
      </button>
    </article>
  );
}
