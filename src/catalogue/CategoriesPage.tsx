/*
 * Shows the active root categories as a grid of tiles, each opening its category through the
 * navigation store. One query under the key 'categories' feeds the screen: its loader fetches and
 * filters the list, and the render moves from placeholders to tiles.
 */
import { CategoriesApi } from '../service/endpoints';
import { isRootCategory, type Category } from '../../contract';
import { useServiceQuery } from '../service/useServiceQuery';
import { useNav } from '../state/navigation';
import { useLang } from '../state/LanguageProvider';
import { KeptNotice, NothingOffline, useAgainWhenOnline } from '../ui/OfflineNotice';
import { categoryIcon } from './categoryIcon';
import styles from './CategoriesPage.module.css';


const PLACEHOLDERS = 6;

/**
 * The retry block needs both an error and no stored copy; with a stored copy the notice and its
 * tiles show instead.
 */
export function CategoriesPage() {
  const { openCategory } = useNav();
  const { t } = useLang();
  // offline, the kept list shows with its age; with none kept, a way to try again
  const { data, loading, error, storedAt, reload } = useServiceQuery('categories', async () => {
    // A category without an `active` field is left out, as the test is for exactly `true`. A reply
    // without a list counts as an empty one.
    const answer = await CategoriesApi.list();
    return (answer.categories ?? []).filter((c: Category) => c.active === true && isRootCategory(c));
  });
  useAgainWhenOnline(reload, error !== null);
  // After a failure with nothing kept, `data` is empty and the grid renders with no tiles.
  const categories = data ?? [];

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t('categories.title')}</h1>
      <p className={styles.sub}>{t('categories.sub')}</p>
      <KeptNotice storedAt={storedAt} />
      {error && storedAt === null && <NothingOffline onRetry={reload} />}
      {loading ? (
        <div className={styles.grid} aria-busy="true">
          {Array.from({ length: PLACEHOLDERS }, (_, i) => (
            <div key={i} className={`${styles.tile} ${styles.placeholder}`} data-testid="category-placeholder" />
          ))}
        </div>
      ) : (
        <ul className={styles.grid}>
          {categories.map((category) => {
            // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a
            // component held in a variable.
            const Icon = categoryIcon(category.slug);
            return (
              <li key={category.id}>
                <button type="button" className={styles.tile} onClick={() => openCategory(category)}>
                  <span className={styles.picture}>
                    <Icon size={28} aria-hidden="true" />
                  </span>
                  <span className={styles.name}>{category.name ?? ''}</span>
                  <span className={styles.more}>{t('categories.see')}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
