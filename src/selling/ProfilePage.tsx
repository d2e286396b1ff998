/*
 * Shows the signed-in member's profile and saves changes to it. ProfilePage picks one of three
 * faces: an invitation to sign in, the shop, or the person. The person's face sends picture, name
 * and town through one helper, saveUser, which writes the answered user back to the session; the
 * header is drawn from that session, so a saved change shows without a reload. Listings are
 * grouped by groupListings, and groupTitle then turns each group's key into a heading. The mode
 * belongs to the parent, and the faces only ask for a change through onModeChange.
 */
import { useRef, useState } from 'react';
import {
  BadgeCheck,
  Camera,
  ChevronRight,
  Eye,
  EyeOff,
  Heart,
  MapPin,
  Navigation,
  Package,
  Pencil,
  ShoppingBag,
  Star,
  Store,
  User as PersonIcon,
  Wallet,
} from 'lucide-react';
import { AnimatedTabs } from '../ui/AnimatedTabs';
import { ProductCard } from '../catalogue/ProductCard';
import { amountText } from '../state/formats';
import { readAsDataUrl, scalePicture } from '../platform/picture';
import { AuthApi } from '../service/endpoints';
import { itemImages, itemName, listingPrice, type Category, type Listing, type Product, type Shop, type User } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { Avatar } from '../ui/Avatar';
import { useLang } from '../state/LanguageProvider';
import { displayName } from '../state/names';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import type { ShowToast } from '../ui/toast';
import { useCatalogueCategories } from './useCatalogueCategories';
import { useMyListings } from './useMyListings';
import { useMyShop } from './useMyShop';
import { currentPosition, reverseGeocode } from './position';
import styles from './selling.module.css';

type Mode = 'buyer' | 'seller';

export interface ProfilePageProps {
  onToast: ShowToast;
  /**
   * The wish of the parent, not a guarantee of what shows: 'seller' without a shop still gives the
   * buyer face.
   */
  mode: Mode;
  onModeChange(mode: Mode): void;
  /** Names the listing groups; a key no category carries is shown as it is. */
  categories?: Category[];
}

/** The avatar as sent: a JPEG data URL whose longer side is at most 256 pixels. */
export async function resizeAvatar(file: Blob): Promise<string> {
  // Scaling comes before encoding, so the text that is sent carries the small picture and not the
  // chosen file. A rejection from either step reaches the caller.
  return readAsDataUrl(await scalePicture(file, { longestSide: 256, quality: 0.85 }));
}

/** The town of a place text: its last comma-separated piece, "Madagascar" when there is none. */
export function townOf(place: string): string {
  // A text without a comma is a single piece and is returned whole, trimmed. "Analakely,
  // Antananarivo" gives "Antananarivo"; "Isoraka," ends in a blank piece and so gives
  // "Madagascar".
  const pieces = place.split(',');
  return pieces.at(-1)?.trim() || 'Madagascar';
}

/** The key of the group of listings with neither a category nor a module ("Autres"). */
export const OTHER_LISTINGS = '';

/** Listings grouped by category, else module, else with the others, in order of first appearance. */
export function groupListings(listings: readonly Listing[]): [string, Listing[]][] {
  // A Map keeps its keys in the order they were first set, and setting a key again doesn't move
  // it. That is what gives the groups their order of first appearance.
  const groups = new Map<string, Listing[]>();
  for (const listing of listings) {
    // The category wins when a listing has both. With || rather than ??, a blank categoryId also
    // falls through to the module.
    const key = listing.categoryId || listing.module || OTHER_LISTINGS;
    // For listings 1 (module m), 2 (neither), 3 (category c, module m) and 4 (module m), the
    // result is m with 1 and 4, then the others with 2, then c with 3. Within a group the listings
    // keep their incoming order.
    groups.set(key, [...(groups.get(key) ?? []), listing]);
  }
  return [...groups];
}

/**
 * Built once and shared by all renders. The locale is fixed, so the month reads in French whatever
 * language the rest of the page is in.
 */
const monthYear = new Intl.DateTimeFormat('fr-FR', { month: 'short', year: 'numeric' });

/**
 * new Date doesn't throw on text it can't read but yields a date whose time is NaN, and format
 * would throw a RangeError on that. Hence the check, which gives "--" for such text as for a
 * missing date. "2025-03-04T10:00:00Z" gives "mars 2025".
 */
function joinedText(createdAt: string | undefined): string {
  const date = createdAt ? new Date(createdAt) : null;
  return date && !Number.isNaN(date.getTime()) ? monthYear.format(date) : '--';
}

/**
 * Keeps "no rating" apart from a rating of zero: undefined reads "--", 0 reads "0" without a star,
 * 4.5 reads "4.5" with one. Both faces use it for their figures.
 */
function RatingFigure({ rating }: { rating: number | undefined }) {
  const { t } = useLang();
  if (typeof rating !== 'number') return <strong>--</strong>;
  return (
    <strong className={styles.inline}>
      {rating}
      {rating !== 0 && <Star size={14} aria-label={t('myProfile.star')} />}
    </strong>
  );
}

// A listing as the product cards read it; the tap opens the listing itself.
function asCard(listing: Listing): Product {
  // Only a real number is passed on as the price; whatever else listingPrice returns leaves the
  // card's price undefined.
  const price = listingPrice(listing);
  return { id: listing.id, name: itemName(listing), images: itemImages(listing), price: typeof price === 'number' ? price : undefined };
}

/** The member's own profile: the person in buyer mode, their shop in seller mode. */
export function ProfilePage(props: ProfilePageProps) {
  // All hooks are called before the signed-out return below, because React needs the same hooks in
  // the same order on each render. useMyShop therefore runs for signed-out visitors too.
  const { t } = useLang();
  const { isAuthed } = useSession();
  const { navigate } = useNav();
  // without a shop the buyer view shows
  const shop = useMyShop();

  if (!isAuthed) {
    return (
      <div className={`${styles.page} ${styles.centre}`}>
        <PersonIcon size={48} aria-hidden />
        <h1 className={styles.title}>{t('profile.cta')}</h1>
        <p className={styles.sub}>{t('profile.sub')}</p>
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => navigate('login')}>
          {t('profile.login')}
        </button>
      </div>
    );
  }
  // Both conditions are needed: while useMyShop has no shop to give, seller mode falls through to
  // the buyer face, and it changes over by itself once a shop is there.
  if (props.mode === 'seller' && shop) return <SellerFace shop={shop} {...props} />;
  // The two faces are separate components, so changing mode unmounts the old one and drops its
  // state. Coming back to the buyer face, the balance is hidden again and a half-typed name is
  // gone.
  return <BuyerFace hasShop={shop !== null} {...props} />;
}

/**
 * Draws the shop from the given object alone and changes nothing in it. Its own actions are
 * navigation and the request to return to buyer mode.
 */
function SellerFace({ shop, onModeChange }: ProfilePageProps & { shop: Shop }) {
  const { t } = useLang();
  const { navigate } = useNav();
  // Built on each render so that the labels follow the chosen language. They also serve as the
  // React keys below, so no two may read the same. With as const each view keeps its literal type
  // instead of widening to string.
  const shortcuts = [
    { label: t('publishSheet.postSub'), icon: Package, view: 'publier' },
    { label: t('menu.purchases'), icon: ShoppingBag, view: 'orders' },
    { label: t('favorites.title'), icon: Heart, view: 'favoris' },
    { label: t('appbar.title.wallet'), icon: Wallet, view: 'wallet' },
  ] as const;
  // Totals that are missing read 0, whereas a missing rating reads "--", since 0 would look like a
  // real score.
  return (
    <div className={styles.page}>
      <div className={styles.cover}>
        {shop.cover && <img src={resolveMediaUrl(shop.cover)} alt="" />}
        <span className={styles.logo}>{shop.logo ? <img src={resolveMediaUrl(shop.logo)} alt="" /> : <Store size={28} aria-hidden />}</span>
      </div>
      <div className={styles.row}>
        <div className={styles.grow}>
          <h1 className={styles.title}>{shop.name}</h1>
          {shop.city && (
            <span className={`${styles.inline} ${styles.muted}`}>
              <MapPin size={14} aria-hidden /> {shop.city}
            </span>
          )}
        </div>
        <span className={styles.inline}>
          <Star size={16} aria-hidden /> {typeof shop.rating === 'number' ? shop.rating : '--'}
        </span>
      </div>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <strong>{shop.totalProducts ?? 0}</strong>
          <span className={styles.muted}>{t('seller.tab.products')}</span>
        </div>
        <div className={styles.figure}>
          <strong>{shop.totalSales ?? 0}</strong>
          <span className={styles.muted}>{t('myProfile.sales')}</span>
        </div>
        <div className={styles.figure}>
          <RatingFigure rating={shop.rating} />
          <span className={styles.muted}>{t('myProfile.rating')}</span>
        </div>
      </div>
      <ul className={styles.list}>
        {shortcuts.map(({ label, icon: Icon, view }) => (
          <li key={label}>
            <button type="button" className={`${styles.item} ${styles.link} ${styles.button}`} onClick={() => navigate(view)}>
              <Icon size={20} aria-hidden />
              <span className={styles.grow}>{label}</span>
              <ChevronRight size={18} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => onModeChange('buyer')}>
        {t('menu.toBuyer')}
      </button>
    </div>
  );
}

/**
 * A group's heading: its category's name, from the root's list or the whole catalogue; a module
 * slug as it is; `others` for the listings with neither. A category id that neither list knows
 * is no heading for a person: the tab's own word (`unnamed`) stands in for it.
 */
export function groupTitle(key: string, group: readonly Listing[], categories: readonly Category[], words: { unnamed: string; others: string }): string {
  // Comes before the lookup, so that the key of the others is never compared with category ids and
  // slugs.
  if (key === OTHER_LISTINGS) return words.others;
  // Keys may be category ids or module slugs, so both fields are compared. With a category of id
  // "c-robes" and slug "robes", either key is headed "Robes". The first match wins, which makes
  // the order of the list matter.
  const named = categories.find((category) => category.id === key || category.slug === key)?.name;
  if (named) return named;
  // Nothing named the key, so the first listing tells where it came from. If the key is its
  // categoryId, the heading is words.unnamed; otherwise the key is a module, and "maison" is shown
  // as "maison".
  return group[0]?.categoryId === key ? words.unnamed : key;
}

/**
 * The person's face. Each of the three changes has its own busy flag, so a running upload doesn't
 * block the name or the town. They share saveUser and the same pattern: flag up, save, toast, and
 * flag down in finally whether or not it worked.
 */
function BuyerFace({ hasShop, categories = [], onToast, onModeChange }: ProfilePageProps & { hasShop: boolean }) {
  const { token, user, updateUser } = useSession();
  const { navigate, openItem } = useNav();
  const { t, errorText } = useLang();
  const [tab, setTab] = useState('annonces');
  // Starts hidden on each mount; the choice is not stored anywhere.
  const [revealed, setRevealed] = useState(false);
  const [naming, setNaming] = useState(false);
  // Used for both the visible text and the button's aria-label, so a hidden balance isn't read
  // aloud by a screen reader either. A user without a balance is shown an amount of 0 once
  // revealed.
  const balanceText = revealed ? amountText(user?.balance ?? 0) : '****';
  // The draft in the name field, separate from the session's user until it is saved.
  const [name, setName] = useState('');
  const [savingName, setSavingName] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [detecting, setDetecting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const { listings: mine, query: mineQuery } = useMyListings();
  // The root's list goes first, so its name wins in groupTitle when both lists hold the same
  // category. The flag is false as long as there are no listings, when there are no headings to
  // name either.
  const known = [...categories, ...useCatalogueCategories(mine.length > 0)];

  // Sends just the fields given. The session is updated from the service's answer rather than from
  // what was typed, and stays as it was if the answer holds no user. Failures are not caught here:
  // each caller has its own error text for them.
  const saveUser = async (fields: Parameters<typeof AuthApi.updateMe>[1]): Promise<User | undefined> => {
    const answer = await AuthApi.updateMe(token, fields);
    if (answer.user) updateUser(answer.user);
    return answer.user;
  };

  const changeAvatar = async (file: File | undefined) => {
    // Without a file there is nothing to send, and a change that arrives during an upload is
    // dropped, not queued.
    if (!file || uploading) return;
    setUploading(true);
    try {
      // Resizing is inside the try as well, so a picture that can't be scaled ends in the same
      // error toast as a failed request.
      await saveUser({ avatar: await resizeAvatar(file) });
      onToast(t('myProfile.photoSaved'));
    } catch (failure) {
      onToast(errorText(failure, 'myProfile.photoErr'), 'error');
    } finally {
      setUploading(false);
      // Browsers fire no change event when the same file is chosen again, so the input is emptied
      // after success and failure alike; otherwise retrying with the same picture would do
      // nothing. The ref is null if the face was unmounted meanwhile.
      if (picker.current) picker.current.value = '';
    }
  };

  // Relies on the OK button for its checks: that is disabled during a save and while the trimmed
  // name is shorter than two characters. The same trim is applied to what is sent, so " Rado Be "
  // is saved as "Rado Be".
  const saveName = async () => {
    setSavingName(true);
    try {
      await saveUser({ name: name.trim() });
      // Reached only when the save succeeded. After a failure the field stays open with the typed
      // text, ready for another try.
      setNaming(false);
      onToast(t('myProfile.nameSaved'));
    } catch (failure) {
      onToast(errorText(failure, 'myProfile.nameErr'), 'error');
    } finally {
      setSavingName(false);
    }
  };

  const detectTown = async () => {
    if (detecting) return;
    setDetecting(true);
    try {
      // The steps depend on each other: the coordinates are needed for the place, and the place
      // for the town. A refusal or failure at either step jumps to the catch before saveUser, so
      // no partial location is stored.
      const { lat, lng } = await currentPosition();
      const { place } = await reverseGeocode(lat, lng);
      // From "Rue Ratsimilaho, Isoraka, Antananarivo" the city is "Antananarivo". The full text is
      // kept beside it as place, and the header shows the city alone.
      const city = townOf(place);
      await saveUser({ location: { lat, lng, city, place } });
      onToast(t('myProfile.located', { city }));
    } catch (failure) {
      onToast(errorText(failure, 'myProfile.locateErr'), 'error');
    } finally {
      setDetecting(false);
    }
  };

  // Only the listings tab hangs on the listings query; the person, the figures and the reviews tab
  // are drawn outside Offline and don't wait for it. The button to seller mode appears only for a
  // member with a shop.
  return (
    <div className={styles.page}>
      <div className={styles.person}>
        <button type="button" className={styles.avatar} aria-label={t('myProfile.changePhoto')} disabled={uploading}
          onClick={() => picker.current?.click()}>
          <Avatar user={user} size={88} />
          <span className={styles.badge}>{uploading ? <Spinner /> : <Camera size={14} aria-hidden />}</span>
        </button>
        <input ref={picker} type="file" accept="image/*" hidden onChange={(e) => void changeAvatar(e.currentTarget.files?.[0])} />
        {naming ? (
          <div className={styles.inline}>
            <input className={styles.field} value={name} placeholder={t('myProfile.yourName')} autoFocus aria-label={t('myProfile.yourName')}
              onChange={(e) => setName(e.currentTarget.value)} />
            <button type="button" className={styles.small} disabled={savingName || name.trim().length < 2} onClick={() => void saveName()}>
              {savingName ? '...' : t('myProfile.ok')}
            </button>
          </div>
        ) : (
          <button type="button" className={`${styles.link} ${styles.inline}`} onClick={() => {
            // The draft is refilled at each opening, from user.name and not from displayName,
            // whose text is for showing and might otherwise be saved as the name.
            setName(user?.name ?? '');
            setNaming(true);
          }}>
            <h1 className={styles.title}>{displayName(user)}</h1>
            {user?.verified === true && <BadgeCheck size={18} aria-label={t('myProfile.verified')} />}
            <Pencil size={14} aria-label={t('myProfile.editName')} />
          </button>
        )}
        <span className={`${styles.inline} ${styles.muted}`}>
          <MapPin size={14} aria-hidden />
          <span>{user?.location?.city || t('myProfile.noTown')}</span>
          <button type="button" className={styles.small} disabled={detecting} onClick={() => void detectTown()}>
            {detecting ? <Spinner /> : <Navigation size={12} aria-hidden />} {detecting ? '...' : t('myProfile.detect')}
          </button>
        </span>
        <span className={styles.chip}>
          <button
            type="button"
            className={`${styles.link} ${styles.inline}`}
            onClick={() => navigate('wallet')}
            aria-label={`${t('a11y.wallet')}, ${balanceText}`}
          >
            <Wallet size={16} aria-hidden /> {balanceText}
          </button>
          <button type="button" className={styles.link} aria-label={revealed ? t('myProfile.hideBalance') : t('myProfile.showBalance')}
            onClick={() => setRevealed((shown) => !shown)}>
            {revealed ? <EyeOff size={16} aria-hidden /> : <Eye size={16} aria-hidden />}
          </button>
        </span>
      </div>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <strong>{mine.length}</strong>
          <span className={styles.muted}>{t('myProfile.listings')}</span>
        </div>
        <div className={styles.figure}>
          <RatingFigure rating={user?.rating} />
          <span className={styles.muted}>{t('myProfile.rating')}</span>
        </div>
        <div className={styles.figure}>
          <strong>{joinedText(user?.createdAt)}</strong>
          <span className={styles.muted}>{t('myProfile.joined')}</span>
        </div>
      </div>
      <button type="button" className={`${styles.item} ${styles.link} ${styles.button}`} onClick={() => navigate('favoris')}>
        <Heart size={20} aria-hidden />
        <span className={styles.grow}>{t('favorites.title')}</span>
        <ChevronRight size={18} aria-hidden />
      </button>
      <AnimatedTabs
        tabs={[
          { id: 'annonces', label: t('myProfile.listingsCount', { count: mine.length }), icon: Package },
          { id: 'avis', label: t('myProfile.reviews'), icon: Star },
        ]}
        active={tab}
        onChange={setTab}
      />
      {tab === 'annonces' ? (
        <Offline query={mineQuery}>
          {mine.length === 0 ? (
            <div className={styles.centre}>
              <Package size={32} aria-hidden />
              <span>{t('myProfile.noListings')}</span>
              <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => navigate('publier')}>
                {t('nav.publish')}
              </button>
            </div>
          ) : (
            groupListings(mine).map(([key, group]) => (
              <section key={key}>
                <h2 className={styles.group}>{groupTitle(key, group, known, { unnamed: t('myProfile.listings'), others: t('myProfile.others') })}</h2>
                <div className={styles.grid}>
                  {group.map((listing) => (
                    <ProductCard key={listing.id} product={asCard(listing)} onOpen={() => openItem(listing)} />
                  ))}
                </div>
              </section>
            ))
          )}
        </Offline>
      ) : (
        <div className={styles.centre}>
          <Star size={32} aria-hidden />
          <span>{t('myProfile.noReviews')}</span>
        </div>
      )}
      {hasShop && (
        <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => onModeChange('seller')}>
          {t('menu.toSeller')}
        </button>
      )}
    </div>
  );
}
