/*
 * Shows the member's liked items and lets them be opened or taken back. The list comes from a
 * service query, and `unlike` edits the query's held data once the service has agreed, so the page
 * redraws from a single source. Without a token the page only offers the login; with one it shows,
 * in this order of preference, a failure, a spinner, the empty text or the rows.
 */
import { useState } from 'react';
import { Heart, ImageOff } from 'lucide-react';
import { formatPrice } from '../catalogue/formatPrice';
import { ListingsApi } from '../service/endpoints';
import { QueryRoot } from '../service/invalidation';
import { resolveMediaUrl } from '../service/request';
import { useServiceQuery } from '../service/useServiceQuery';
import { effectivePrice, isShopProduct, itemImages, itemName, listingPrice, type Item } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { useNav } from '../state/navigation';
import { useSession } from '../state/SessionStore';
import { Offline } from '../ui/OfflineNotice';
import { Spinner } from '../ui/Spinner';
import styles from './FavoritesPage.module.css';

export interface FavoritesPageProps {
  onToast: (text: string) => void;
}


/**
 * A shop product is priced by `effectivePrice`. A listing's price may be a number or words: 25000
 * goes through `formatPrice`, while "Sur devis" is shown as it stands.
 */
function priceText(item: Item): string {
  if (isShopProduct(item)) return formatPrice(effectivePrice(item));
  const price = listingPrice(item);
  return typeof price === 'number' ? formatPrice(price) : price;
}

/** "Mes favoris": what the member liked, products and listings together; the heart takes one back. */
export function FavoritesPage({ onToast }: FavoritesPageProps) {
  const { openItem, navigate } = useNav();
  const { token } = useSession();
  const { t, errorText } = useLang();
  // Id of the item whose heart is disabled while its removal is under way, or null.
  const [removing, setRemoving] = useState<string | null>(null);
  // An answer without `items` becomes an empty list, so it shows the empty text instead of leaving
  // the spinner up.
  const favorites = useServiceQuery(token ? QueryRoot.favorites : null, async () => (await ListingsApi.favorites(token)).items ?? []);
  // Null means that no list is held yet, which is different from an empty one. The failure below
  // needs that distinction, and an error of '' still counts as a failure there, shown with the
  // general text.
  const items = favorites.data ?? null;
  // a failure over a list already shown keeps the list
  const failure = favorites.error !== null && items === null ? favorites.error || t('favorites.loadErr') : null;

  // Takes one item back: disables its heart, asks the service, then drops the row and tells the
  // member. On failure the row stays and the toast gives the reason.
  const unlike = (item: Item) => {
    // Narrows `token` for the call below; the hearts are drawn only when there is one.
    if (!token) return;
    setRemoving(item.id);
    ListingsApi.unlike(token, item.id)
      .then(() => {
        // Filters the list handed in as `held`, not the `items` of the render that was clicked,
        // which may be out of date when the answer arrives.
        favorites.update((held) => (held ?? []).filter((other) => other.id !== item.id));
        onToast(t('favorites.removed'));
      })
      .catch((error: unknown) => onToast(errorText(error, 'favorites.removeErr')))
      .finally(() => setRemoving(null));
  };

  return (
    <section className={styles.page} aria-labelledby="favorites-title">
      <h1 id="favorites-title" className={styles.title}>{t('favorites.title')}</h1>
      {!token ? (
        <div className={styles.empty}>
          <p>{t('favorites.login')}</p>
          <button type="button" className={styles.login} onClick={() => navigate('login')}>{t('profile.login')}</button>
        </div>
      ) : (
        <Offline query={favorites}>
          {failure ? (
            <p className={styles.empty} role="alert">{failure}</p>
          ) : items === null ? (
            <Spinner />
          ) : items.length === 0 ? (
            <p className={styles.empty}>{t('favorites.empty')}</p>
          ) : (
            <ul className={styles.list}>
              {items.map((item) => {
                // Undefined when the item has no images, in which case the icon stands in.
                const picture = itemImages(item)[0];
                // Also goes into the heart's label, so that a screen reader can tell one row's
                // button from another's.
                const name = itemName(item);
                return (
                  <li key={item.id} className={styles.row}>
                    <button type="button" className={styles.open} onClick={() => openItem(item)}>
                      {picture ? (
                        <img src={resolveMediaUrl(picture)} alt="" width={64} height={64} loading="lazy" decoding="async" />
                      ) : (
                        <span className={styles.noPicture}><ImageOff size={20} aria-hidden="true" /></span>
                      )}
                      <span className={styles.text}>
                        <span className={styles.name}>{name}</span>
                        <span className={styles.price}>{priceText(item)}</span>
                      </span>
                    </button>
                    <button
                      type="button"
                      className={styles.heart}
                      aria-label={t('favorites.remove', { name })}
                      disabled={removing === item.id}
                      onClick={() => unlike(item)}
                    >
                      <Heart size={20} fill="currentColor" aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </Offline>
      )}
    </section>
  );
}
