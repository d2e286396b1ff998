import { useEffect, useRef, useState } from 'react';
import { effectivePrice, hasPromotion, productPrice, type Product } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { SizedImage } from '../ui/SizedImage';
import { discountText, formatPrice } from './formatPrice';
import styles from './Carousel.module.css';

/**
 * In milliseconds, so a slide stays for four and a half seconds.
 */
const CAROUSEL_MS = 4500;

export interface CarouselProps {
  slides: Product[];
  onOpenProduct: (product: Product) => void;
}

/** The home feed's banner: one product picture at a time, turning on its own. */
export function Carousel({ slides, onOpenProduct }: CarouselProps) {
  const { t } = useLang();
  const strip = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // The furthest slide shown so far: a slide's picture is fetched when it first shows, so a slow
  // link spends its first seconds on the first one only.
  const [reached, setReached] = useState(0);
  const count = slides.length;

  useEffect(() => {
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), CAROUSEL_MS);
    return () => clearInterval(timer);
  }, [count]);

  const shown = index % count;
  if (shown > reached) setReached(shown);

  function followSwipe() {
    const node = strip.current;
    if (!node || node.clientWidth === 0) return;
    const seen = Math.ceil(node.scrollLeft / node.clientWidth);
    if (seen > reached) setReached(Math.min(seen, count - 1));
  }

  // A swipe moves the strip without touching the index, so the next turn brings it back in line.
  useEffect(() => {
    const node = strip.current;
    if (node && typeof node.scrollTo === 'function') {
      node.scrollTo({ left: shown * node.clientWidth, behavior: 'smooth' });
    }
  }, [shown]);

  return (
    <section className={styles.carousel} aria-roledescription={t('home.carousel')} aria-label={t('home.featured')}>
      <div ref={strip} className={styles.slides} onScroll={followSwipe}>
        {slides.map((product, position) => {
          const discount = discountText(product);
          const picture = product.images?.[0] ?? '';
          return (
            <button
              key={product.id}
              type="button"
              className={styles.slide}
              style={{ backgroundColor: product.pictureSizes?.[picture]?.color }}
              aria-roledescription={t('home.slide')}
              onClick={() => onOpenProduct(product)}
            >
              {position <= reached && (
                <SizedImage
                  src={picture}
                  pictureSizes={product.pictureSizes}
                  cut="banner"
                  sizes="(min-width: 960px) 928px, calc(100vw - 32px)"
                  alt=""
                  width={720}
                  height={360}
                  // the first slide is the largest picture of the first screen
                  fetchPriority={position === 0 ? 'high' : 'auto'}
                  decoding="async"
                />
              )}
              {discount && <span className={styles.slideDiscount}>{discount}</span>}
              <span className={styles.slideText}>
                <span className={styles.slideName}>{product.name ?? ''}</span>
                <span className={styles.slidePrices}>
                  <span className={styles.slidePrice}>{formatPrice(effectivePrice(product))}</span>
                  {hasPromotion(product) && <s>{formatPrice(productPrice(product))}</s>}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {slides.map((product, position) => (
          <span
            key={product.id}
            className={styles.dot}
            data-active={position === shown}
          />
        ))}
      </div>
    </section>
  );
}
