import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import {
  ArrowRight,
  Bed,
  Calendar,
  Footprints,
  Headphones,
  Hotel,
  House,
  Laptop,
  MapPin,
  Package,
  RefreshCw,
  Shirt,
  ShoppingBag,
  Smartphone,
  Sparkles,
  Star,
  Store,
  Ticket,
  TrendingUp,
  Utensils,
  type LucideIcon,
} from 'lucide-react';
import { CategoriesApi, HomepageApi, ProductsApi, ShopsApi } from '../service/endpoints';
import {
  effectivePrice,
  hasPromotion,
  isRootCategory,
  productPrice,
  type BestSellerSection,
  type Category,
  type HomepageConfig,
  type Product,
  type Shop,
} from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { displayName } from '../state/names';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { discountText, formatPrice } from './formatPrice';
import { ProductCard } from './ProductCard';
import { ShopCard } from './ShopCard';
import styles from './HomePage.module.css';

export interface HomePageProps {
  onOpenProduct: (product: Product) => void;
  onOpenShop: (shop: Shop) => void;
  onOpenCategory: (category: Category) => void;
  onOpenSeeAll: (type: 'new' | 'shops') => void;
  onRequireLogin?: () => void;
  onToast?: (text: string) => void;
  /** Handed by the root like to every buyer screen; the feed itself has no use for them. */
  onOpenCategories?: () => void;
  onSearch?: (text: string) => void;
  onOpenSubCategory?: (category: Category) => void;
}

const CAROUSEL_MS = 4500;
const MAX_SLIDES = 5;
const MAX_NEW = 6;
const MAX_SHOPS = 8;
const SHORTCUT_COLOR = '#FFC107';

const PULL_ARM_PX = 60;
const PULL_ARMED_SHIFT = 40;
const PULL_RELOAD_SHIFT = 56;
const PULL_SETTLE_MS = 600;

/** How many cards of the first strip sit in the first screenful and load at once. */
const EAGER_CARDS = 3;

// The service names shortcut pictures by these words.
const PICTURES: Readonly<Record<string, LucideIcon>> = {
  Store,
  Utensils,
  Bed,
  Ticket,
  ShoppingBag,
  Hotel,
  Calendar,
  Package,
  Shirt,
  Smartphone,
  Laptop,
  Home: House,
  Sparkles,
  Headphones,
  Footprints,
};

const SLUG_PICTURES: Readonly<Record<string, LucideIcon>> = {
  mode: Shirt,
  telephones: Smartphone,
  informatique: Laptop,
  maison: House,
  beaute: Sparkles,
  chaussures: Footprints,
  electronique: Headphones,
  autres: Package,
  marketplace: Store,
  restaurant: Utensils,
  hotel: Bed,
  evenement: Ticket,
  voiture: MapPin,
  immobilier: House,
  boutique: ShoppingBag,
};

interface Feed {
  roots: Category[];
  subCategories: Category[];
  newest: Product[];
  popularShops: Shop[];
  config: HomepageConfig | null;
  bestSellers: BestSellerSection[];
}

const EMPTY_FEED: Feed = {
  roots: [],
  subCategories: [],
  newest: [],
  popularShops: [],
  config: null,
  bestSellers: [],
};

interface Shortcut {
  key: string;
  slug: string;
  name: string;
  color: string;
  Picture: LucideIcon;
}

function fetchFeed() {
  return Promise.allSettled([
    CategoriesApi.list(),
    ProductsApi.list({ sort: 'newest', status: 'PUBLISHED', limit: 6 }),
    ShopsApi.list({ sort: 'popular' }),
    HomepageApi.get(),
  ]);
}

type FeedResults = Awaited<ReturnType<typeof fetchFeed>>;

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** Each answer replaces its own part; a failed request keeps what the page already showed. */
function applyResults(previous: Feed, [categories, products, shops, homepage]: FeedResults): Feed {
  const next = { ...previous };
  if (categories.status === 'fulfilled') {
    const active = listOf(categories.value?.categories).filter((category) => category.active === true);
    next.roots = active.filter(isRootCategory);
    next.subCategories = active.filter((category) => !isRootCategory(category));
  }
  if (products.status === 'fulfilled') next.newest = listOf(products.value?.items);
  if (shops.status === 'fulfilled') next.popularShops = listOf(shops.value?.shops);
  if (homepage.status === 'fulfilled') {
    next.config = homepage.value?.homepage ?? null;
    next.bestSellers = listOf(next.config?.bestSellers);
  }
  return next;
}

function hasPicture(product: Product): boolean {
  return Boolean(product.images?.[0]);
}

function greetingFor(hour: number): string {
  if (hour < 12) return 'home.morning';
  if (hour < 18) return 'home.afternoon';
  return 'home.evening';
}

/** A table hit on its own keys only: a name such as "constructor" is no picture. */
function pictureIn(table: Readonly<Record<string, LucideIcon>>, name: string | undefined): LucideIcon | undefined {
  return name && Object.hasOwn(table, name) ? table[name] : undefined;
}

function shortcutsOf(feed: Feed): Shortcut[] {
  const configured = listOf(feed.config?.top_categories);
  if (configured.length > 0) {
    return configured.map((entry, index) => ({
      key: `${entry.slug ?? ''}-${index}`,
      slug: entry.slug ?? '',
      name: entry.name ?? '',
      color: entry.color || SHORTCUT_COLOR,
      Picture: pictureIn(PICTURES, entry.icon || 'Package') ?? pictureIn(SLUG_PICTURES, entry.slug) ?? Package,
    }));
  }
  return feed.roots.map((category) => ({
    key: category.id,
    slug: category.slug ?? '',
    name: category.name ?? '',
    color: SHORTCUT_COLOR,
    Picture: pictureIn(SLUG_PICTURES, category.slug) ?? Package,
  }));
}

/** The shop strip follows the service's own pick whenever it makes one, even an empty one. */
function shopsOf(feed: Feed): Shop[] {
  const featured = feed.config?.featuredShops;
  return Array.isArray(featured) ? featured : feed.popularShops;
}

export function HomePage({
  onOpenProduct,
  onOpenShop,
  onOpenCategory,
  onOpenSeeAll,
  onRequireLogin,
  onToast,
}: HomePageProps) {
  const { user, token } = useSession();
  const { t } = useLang();
  const [feed, setFeed] = useState<Feed>(EMPTY_FEED);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [shift, setShift] = useState(0);
  // Any load in flight, the first one included: a pull then does nothing.
  const busy = useRef(true);

  useEffect(() => {
    fetchFeed().then((results) => {
      setFeed((previous) => applyResults(previous, results));
      setLoading(false);
      busy.current = false;
    });
  }, []);

  const reload = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    fetchFeed().then((results) => {
      setFeed((previous) => applyResults(previous, results));
      setLoading(false);
      setRefreshing(false);
      busy.current = false;
    });
  }, []);

  const pull = usePullToReload(reload, busy, setShift);

  const signedIn = Boolean(user && token);
  const name = signedIn ? displayName(user, '') : '';
  const heading = `${t(greetingFor(new Date().getHours()))}${name ? ` ${name}` : ''} 👋`;

  const shortcuts = shortcutsOf(feed);
  const slides = feed.newest.filter(hasPicture).slice(0, MAX_SLIDES);
  const newCards = feed.newest.filter(hasPicture).slice(0, MAX_NEW);
  const shops = shopsOf(feed).slice(0, MAX_SHOPS);
  const empty = feed.subCategories.length === 0 && feed.newest.length === 0;

  function openShortcut(slug: string) {
    const category = feed.roots.find((root) => root.slug === slug);
    if (category) onOpenCategory(category);
  }

  const cardProps = { onOpen: onOpenProduct, onRequireLogin, onToast };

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
        className={`${styles.content} ${shift === 0 ? styles.settle : ''}`}
        style={shift ? { transform: `translateY(${shift}px)` } : undefined}
      >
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
            {shortcuts.map(({ key, slug, name: label, color, Picture }) => (
              <button key={key} type="button" className={styles.shortcut} onClick={() => openShortcut(slug)}>
                <span className={styles.shortcutPicture}>
                  <Picture size={26} color={color} aria-hidden="true" />
                </span>
                <span className={styles.shortcutName}>{label}</span>
              </button>
            ))}
          </nav>
        )}

        {slides.length >= 2 && <Carousel slides={slides} onOpenProduct={onOpenProduct} />}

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
              <button type="button" className={styles.seeAll} onClick={() => onOpenSeeAll('new')}>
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
              <button type="button" className={styles.seeAll} onClick={() => onOpenSeeAll('shops')}>
                {t('appbar.title.seeAll')}
                <ArrowRight size={14} aria-hidden="true" />
              </button>
            </div>
            <div className={styles.strip}>
              {shops.map((shop) => (
                <ShopCard key={shop.id} shop={shop} onOpen={onOpenShop} />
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

interface CarouselProps {
  slides: Product[];
  onOpenProduct: (product: Product) => void;
}

function Carousel({ slides, onOpenProduct }: CarouselProps) {
  const { t } = useLang();
  const strip = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const count = slides.length;

  useEffect(() => {
    const timer = setInterval(() => setIndex((current) => (current + 1) % count), CAROUSEL_MS);
    return () => clearInterval(timer);
  }, [count]);

  const shown = index % count;

  // A swipe moves the strip without touching the index, so the next turn brings it back in line.
  useEffect(() => {
    const node = strip.current;
    if (node && typeof node.scrollTo === 'function') {
      node.scrollTo({ left: shown * node.clientWidth, behavior: 'smooth' });
    }
  }, [shown]);

  return (
    <section className={styles.carousel} aria-roledescription={t('home.carousel')} aria-label={t('home.featured')}>
      <div ref={strip} className={styles.slides}>
        {slides.map((product, position) => {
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

/**
 * The page follows a finger pulled down from the very top and reloads when let go far
 * enough down; the content then rests lower for a moment so the pull reads as taken.
 */
function usePullToReload(
  reload: () => void,
  busy: { readonly current: boolean },
  setShift: (px: number) => void,
) {
  const start = useRef<number | null>(null);
  const armed = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settle.current), []);

  const atTop = () => window.scrollY <= 0;

  return {
    onTouchStart(event: TouchEvent) {
      armed.current = false;
      start.current = atTop() ? event.touches[0].clientY : null;
    },
    onTouchMove(event: TouchEvent) {
      if (start.current === null || !atTop()) return;
      if (event.touches[0].clientY - start.current > PULL_ARM_PX && !busy.current) {
        armed.current = true;
        setShift(PULL_ARMED_SHIFT);
      }
    },
    onTouchEnd() {
      if (armed.current && !busy.current) {
        setShift(PULL_RELOAD_SHIFT);
        reload();
        clearTimeout(settle.current);
        settle.current = setTimeout(() => setShift(0), PULL_SETTLE_MS);
      } else {
        setShift(0);
      }
      armed.current = false;
      start.current = null;
    },
  };
}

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
