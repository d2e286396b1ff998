/*
 * Shows the slides side by side in a strip and scrolls to the next one on a timer. The timer only
 * advances `index`; a second effect turns the resulting position into a scroll, and the dots read
 * the same position. Pressing a slide hands its product to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { effectivePrice, hasPromotion, productPrice, type Product } from '../../contract';
import { resolveMediaUrl } from '../service/request';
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
  const strip = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const count = slides.length;

  useEffect(() => {
    // The updater form reads the latest index, so the effect need not depend on it and the timer
    // is not restarted at each turn. With three slides the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), CAROUSEL_MS);
    // A change in the number of slides replaces the timer; without this the old one would keep
    // turning too.
    return () => clearInterval(timer);
  }, [count]);

  // Brings the index back in range when the list gets shorter between turns: index 4 with three
  // slides left shows position 1.
  const shown = index % count;

  // A swipe moves the strip without touching the index, so the next turn brings it back in line.
  useEffect(() => {
    const node = strip.current;
    // Some DOM implementations, such as jsdom, have no `scrollTo` on elements; the carousel then
    // renders without moving.
    if (node && typeof node.scrollTo === 'function') {
      // Relies on each slide being as wide as the strip: position 2 in a strip 360 pixels wide
      // scrolls to 720. The width is read at each turn, so a resize is taken up by the next one.
      node.scrollTo({ left: shown * node.clientWidth, behavior: 'smooth' });
    }
  }, [shown]);

  return (
    <section className={styles.carousel} aria-roledescription="carrousel" aria-label="À la une">
      <div ref={strip} className={styles.slides}>
        {slides.map((product, position) => {
          // Computed once per slide because it serves both as the test for the badge and as its
          // text.
          const discount = discountText(product);
          return (
            <button
              key={product.id}
              type="button"
              className={styles.slide}
              aria-roledescription="diapositive"
              onClick={() => onOpenProduct(product)}
            >
              <img
                src={resolveMediaUrl(product.images?.[0])}
                alt=""
                width={720}
                height={360}
                loading={position === 0 ? 'eager' : 'lazy'}
                fetchPriority={position === 0 ? 'high' : 'auto'}
                decoding="async"
              />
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
