/*
 * Draws the catalogue's landing page from one feed: greeting, category shortcuts, a carousel,
 * best-seller strips, new products and shops. The helpers at the top turn the feed into lists
 * ready to draw, and the page component cuts them to length and hides a section whose list is too
 * short. Each tap is handed to the navigation store, and reloading, by button or by pull, goes
 * through the same function of the feed hook. A first load shows grey placeholder shapes, while a
 * refresh keeps the old content on screen under a spinner.
 */
import { ArrowRight, Package, RefreshCw, Star, Store, TrendingUp } from 'lucide-react';
import type { Product, Shop } from '../../contract';
import { displayName } from '../state/names';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { laterPart, useLaterPart } from '../ui/laterPart';
import { Spinner } from '../ui/Spinner';
import { usePullToReload } from '../ui/usePullToReload';
import { Carousel } from './Carousel';
import { ProductCard } from './ProductCard';
import { ShopCard } from './ShopCard';
import { listOf, useHomeFeed, type Feed } from './useHomeFeed';
import { KeptNotice } from '../ui/OfflineNotice';
import styles from './HomePage.module.css';

export interface HomePageProps {
  /**
   * Handed on to the product cards of both kinds of strip; the page itself shows no toast.
   */
  onToast?: (text: string) => void;
}

/**
 * The two product limits count only products with a picture, because the list is filtered before
 * it is cut.
 */
const MAX_SLIDES = 5;
const MAX_NEW = 6;
const MAX_SHOPS = 8;
/**
 * Used for shortcuts built from the root categories, and for configured ones that come without a
 * colour.
 */
const SHORTCUT_COLOR = '#FFC107';

/** How many cards of the first strip sit in the first screenful and load at once. */
const EAGER_CARDS = 3;

// The shortcuts' pictures (fifteen icons) come once the feed is drawn, into their round frames:
// a shared link, which shows no feed, never waits for them.
const pictures = laterPart(() => import('./categoryIcon').then((m) => m.shortcutIcon));

/**
 * Common shape for both sources of shortcuts, configured entries and root categories, so that the
 * drawing code need not know which one it got.
 */
interface Shortcut {
  key: string;
  /**
   * Ties the shortcut to a root category when it is tapped, and also helps choose its picture.
   */
  slug: string;
  name: string;
  color: string;
  /** The picture the service names for it, if it configured the shortcut. */
  picture?: string;
}

/**
 * Looks at the first image only: a missing list, an empty list or an empty first entry all count
 * as no picture, so ['', '/b.jpg'] is left out.
 */
function hasPicture(product: Product): boolean {
  return Boolean(product.images?.[0]);
}

/**
 * Returns a translation key, not the text. Each bound belongs to the later greeting: 11 is still
 * morning, 12 is afternoon, 17 is afternoon, 18 is evening. The hours after midnight count as
 * morning.
 */
function greetingFor(hour: number): string {
  if (hour < 12) return 'home.morning';
  if (hour < 18) return 'home.afternoon';
  return 'home.evening';
}

/**
 * Configured shortcuts replace the root categories entirely as soon as there is one entry; the two
 * sources are never mixed.
 */
function shortcutsOf(feed: Feed): Shortcut[] {
  const configured = listOf(feed.config?.top_categories);
  if (configured.length > 0) {
    // The index in the key keeps it unique when two entries share a slug or have none. The colour
    // uses || where the other fields use ??, so an empty colour string also falls back to the
    // default.
    return configured.map((entry, index) => ({
      key: `${entry.slug ?? ''}-${index}`,
      slug: entry.slug ?? '',
      name: entry.name ?? '',
      color: entry.color || SHORTCUT_COLOR,
      picture: entry.icon ?? '',
    }));
  }
  // Reached when nothing is configured. These entries carry no picture, so the icon is looked up
  // from the slug alone.
  return feed.roots.map((category) => ({
    key: category.id,
    slug: category.slug ?? '',
    name: category.name ?? '',
    color: SHORTCUT_COLOR,
  }));
}

/** The shop strip follows the service's own pick whenever it makes one, even an empty one. */
function shopsOf(feed: Feed): Shop[] {
  // The array test separates an empty pick from a missing one: [] is kept and hides the shop
  // strip, while null or undefined gives way to the popular shops.
  const featured = feed.config?.featuredShops;
  return Array.isArray(featured) ? featured : feed.popularShops;
}

export function HomePage({ onToast }: HomePageProps) {
  const { openProduct, openShop, openCategory, openSeeAll, requireLogin } = useNav();
  const { user, token } = useSession();
  const { t } = useLang();
  const { feed, loading, refreshing, busy, reload, storedAt } = useHomeFeed();
  const pull = usePullToReload(reload, busy);

  // Both the user and the token are required; with only one of them the page greets the visitor as
  // a guest.
  const signedIn = Boolean(user && token);
  const name = signedIn ? displayName(user, '') : '';
  // The hour comes from the device's local clock at each render. The space before the name is
  // added only when there is a name, so a guest's heading has no double space.
  const heading = `${t(greetingFor(new Date().getHours()))}${name ? ` ${name}` : ''} 👋`;

  const shortcuts = shortcutsOf(feed);
  // This hook has to stay above the early return for the placeholder, since React needs the same
  // hooks in the same order on every render.
  const pictureOf = useLaterPart(pictures, shortcuts.length > 0);
  // The carousel and the strip of new products draw on the same filtered list, so they overlap: of
  // 7 new products, one without a picture, 6 remain, the first 5 become slides and all 6 become
  // cards. With fewer than two slides the carousel is not drawn.
  const slides = feed.newest.filter(hasPicture).slice(0, MAX_SLIDES);
  // These cards load eagerly only when there are no best sellers, because this strip is then the
  // first one on the page.
  const newCards = feed.newest.filter(hasPicture).slice(0, MAX_NEW);
  const shops = shopsOf(feed).slice(0, MAX_SHOPS);
  const empty = feed.subCategories.length === 0 && feed.newest.length === 0;

  // The shortcut holds just a slug, while navigation wants the whole category, so it is looked up
  // among the roots. A slug that matches no root does nothing.
  function openShortcut(slug: string) {
    const category = feed.roots.find((root) => root.slug === slug);
    if (category) openCategory(category);
  }

  const cardProps = { onOpen: openProduct, onRequireLogin: requireLogin, onToast };

  // During a refresh the condition is false, so the page stays mounted and the reader keeps the
  // content already shown.
  if (loading && !refreshing) return <Placeholder />;

  return (
    <div
      className={styles.page}
      onTouchStart={pull.onTouchStart}
      onTouchMove={pull.onTouchMove}
      onTouchEnd={pull.onTouchEnd}
    >
      {refreshing && (
        <div className={styles.refreshing}>
          <Spinner label={t('home.refreshing')} />
          <span aria-hidden="true">{t('home.refreshing')}</span>
        </div>
      )}
      <div
        className={`${styles.content} ${pull.shift === 0 ? styles.settle : ''}`}
        style={pull.shift ? { transform: `translateY(${pull.shift}px)` } : undefined}
      >
        <KeptNotice storedAt={storedAt} />
        <header className={styles.greeting}>
          <div>
            <h1>{heading}</h1>
            <p>{signedIn ? t('home.welcomeBack') : t('home.discover')}</p>
          </div>
          <button
            type="button"
            className={styles.reload}
            aria-label={t('home.refresh')}
            disabled={refreshing}
            onClick={reload}
          >
            <RefreshCw size={18} aria-hidden="true" />
          </button>
        </header>

        {shortcuts.length > 0 && (
          <nav className={styles.shortcuts} aria-label={t('home.shortcuts')}>
            {shortcuts.map(({ key, slug, name: label, color, picture }) => {
              // The capital letter matters: JSX treats a lower-case tag as an HTML element. Until
              // the icons have arrived this is undefined, and the frame stays blank while the
              // button and its label already work.
              const Picture = pictureOf?.(slug, picture);
              return (
                <button key={key} type="button" className={styles.shortcut} onClick={() => openShortcut(slug)}>
                  <span className={styles.shortcutPicture}>
                    {Picture && <Picture size={26} color={color} aria-hidden="true" />}
                  </span>
                  <span className={styles.shortcutName}>{label}</span>
                </button>
              );
            })}
          </nav>
        )}

        {slides.length >= 2 && <Carousel slides={slides} onOpenProduct={openProduct} />}

        {feed.bestSellers.map((section, index) => (
          <section key={section.categoryId ?? index} className={styles.section}>
            <div className={styles.sectionHead}>
              <h2>
                <TrendingUp size={18} aria-hidden="true" />
                {section.categoryName ?? ''}
              </h2>
            </div>
            <div className={styles.strip}>
              {listOf(section.products).filter(hasPicture).map((product, position) => (
                <div key={product.id} className={styles.cardSlot}>
                  <ProductCard product={product} eager={index === 0 && position < EAGER_CARDS} {...cardProps} />
                </div>
              ))}
            </div>
          </section>
        ))}

        {feed.newest.length > 0 && (
          <section className={styles.section}>
            <div className={styles.sectionHead}>
              <h2>
                <Star size={18} aria-hidden="true" />
                {t('appbar.title.new')}
              </h2>
              <button type="button" className={styles.seeAll} onClick={() => openSeeAll('new')}>
                {t('appbar.title.seeAll')}
                <ArrowRight size={14} aria-hidden="true" />
              </button>
            </div>
            <div className={styles.strip}>
              {newCards.map((product, position) => (
                <div key={product.id} className={styles.cardSlot}>
                  <ProductCard
                    product={product}
                    eager={feed.bestSellers.length === 0 && position < EAGER_CARDS}
                    {...cardProps}
                  />
                </div>
              ))}
            </div>
          </section>
        )}

        {shops.length > 0 && (
          <section className={styles.section}>
            <div className={styles.sectionHead}>
              <h2>
                <Store size={18} aria-hidden="true" />
                {t('appbar.title.popularShops')}
              </h2>
              <button type="button" className={styles.seeAll} onClick={() => openSeeAll('shops')}>
                {t('appbar.title.seeAll')}
                <ArrowRight size={14} aria-hidden="true" />
              </button>
            </div>
            <div className={styles.strip}>
              {shops.map((shop) => (
                <ShopCard key={shop.id} shop={shop} onOpen={openShop} />
              ))}
            </div>
          </section>
        )}

        {!loading && empty && (
          <div className={styles.empty}>
            <Package size={48} aria-hidden="true" />
            <p>{t('home.empty')}</p>
          </div>
        )}

        <div className={styles.bottomSpace} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Reuses the page, content, shortcut and strip classes of the real page, with grey shapes in place
 * of content. The shapes say nothing to a screen reader, so the status role and its label announce
 * the loading. Index keys are enough, as the lists have a fixed length and order.
 */
function Placeholder() {
  const { t } = useLang();
  return (
    <div className={styles.page} role="status" aria-label={t('home.loading')} aria-busy="true">
      <div className={styles.content}>
        <div className={`${styles.bone} ${styles.boneTitle}`} />
        <div className={styles.shortcuts}>
          {Array.from({ length: 6 }, (_, i) => (
            <div key={i} className={`${styles.bone} ${styles.boneRound}`} />
          ))}
        </div>
        <div className={`${styles.bone} ${styles.boneBanner}`} />
        {Array.from({ length: 3 }, (_, row) => (
          <div key={row} className={styles.strip}>
            {Array.from({ length: 3 }, (_, i) => (
              <div key={i} className={`${styles.bone} ${styles.boneTile}`} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
