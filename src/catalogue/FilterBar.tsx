/*
 * Lets the user pick a sort and narrow by town, price and stock. The filters in force belong to
 * the caller; the panel edits local drafts that reach `onChange` only on submit, while the sort
 * and the chips take effect at once. Each change builds a new `Filters` object from the current
 * one, so choices not touched are carried along.
 */
import { useState, type FormEvent } from 'react';
import { SlidersHorizontal, X } from 'lucide-react';
import { useLang, type Translate } from '../state/LanguageProvider';
import { formatPrice } from './formatPrice';
import { narrows, without, withPrices, type Filters, type SortId } from './searchFilters';
import styles from './FilterBar.module.css';

/**
 * `onChange` receives the complete new filters, not just the part that changed, so the caller can
 * replace its value outright.
 */
export interface FilterBarProps {
  filters: Filters;
  onChange: (filters: Filters) => void;
  /** The orders offered, the screen's own first (its default). */
  sorts: readonly SortId[];
  /** The towns that have products, most first. */
  towns: string[];
}

/**
 * Expects at least one bound to be set; with none it would fall through to the "up to" wording.
 * Bounds are tested against undefined, so a price of 0 counts as set, and '0 Ar' stands in where
 * formatting gives an empty text.
 */
function priceLabel(t: Translate, filters: Filters): string {
  const min = formatPrice(filters.minPrice);
  const max = formatPrice(filters.maxPrice);
  if (filters.minPrice !== undefined && filters.maxPrice !== undefined) return t('filters.priceRange', { min: min || '0 Ar', max: max || '0 Ar' });
  return filters.minPrice !== undefined ? t('filters.priceFrom', { min }) : t('filters.priceTo', { max: max || '0 Ar' });
}

/**
 * Reads a typed price: spaces are ignored, then 1 to 12 digits must remain. "25 000" gives 25000,
 * while an empty field, "-5" or "12,5" gives undefined, meaning no bound.
 */
const amount = (text: string) => (/^\d{1,12}$/.test(text.replace(/\s/g, '')) ? Number(text.replace(/\s/g, '')) : undefined);

/**
 * The sort beside a "Filtres" button whose panel sets the town, the price range and "in stock";
 * each choice in force shows as a chip that removes it.
 */
export function FilterBar({ filters, onChange, sorts, towns }: FilterBarProps) {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  // The drafts are texts so that a half-typed price can stay in its field; the initial values are
  // read only on the first render, and `toggle` refreshes them later.
  const [town, setTown] = useState(filters.town ?? '');
  const [min, setMin] = useState(filters.minPrice?.toString() ?? '');
  const [max, setMax] = useState(filters.maxPrice?.toString() ?? '');
  const [inStock, setInStock] = useState(Boolean(filters.inStock));

  function toggle() {
    // the panel opens on what is in force, not on what was typed and left unapplied
    setTown(filters.town ?? '');
    setMin(filters.minPrice?.toString() ?? '');
    setMax(filters.maxPrice?.toString() ?? '');
    setInStock(Boolean(filters.inStock));
    setOpen(!open);
  }

  function apply(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The old town, prices and stock are removed before the drafts are added, so clearing a field
    // really lifts its filter. The sort is not touched.
    const base: Filters = { ...without(without(without(filters, 'town'), 'price'), 'inStock'), ...(town ? { town } : {}), ...(inStock ? { inStock } : {}) };
    onChange(withPrices(base, amount(min), amount(max)));
    setOpen(false);
  }

  // Both price bounds share one chip, and removing it lifts both.
  const chips: { key: 'town' | 'price' | 'inStock'; label: string }[] = [
    ...(filters.town ? [{ key: 'town' as const, label: filters.town }] : []),
    ...(filters.minPrice !== undefined || filters.maxPrice !== undefined ? [{ key: 'price' as const, label: priceLabel(t, filters) }] : []),
    ...(filters.inStock ? [{ key: 'inStock' as const, label: t('filters.inStock') }] : []),
  ];
  // A town in force may be absent from the offered list; without its own option the select could
  // not show it as chosen. It goes first and is not added twice.
  const shownTowns = filters.town && !towns.includes(filters.town) ? [filters.town, ...towns] : towns;

  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        <label className={styles.sort}>
          <span className={styles.sortLabel}>{t('filters.sort')}</span>
          <select
            value={filters.sort ?? sorts[0]}
            onChange={(event) => {
              // The default order is stored as no sort at all, so picking it again brings back the
              // same filters as never having chosen one.
              const sort = event.target.value as SortId;
              onChange(sort === sorts[0] ? without(filters, 'sort') : { ...filters, sort });
            }}
          >
            {sorts.map((sort) => (
              <option key={sort} value={sort}>{t(`sort.${sort}`)}</option>
            ))}
          </select>
        </label>
        <button type="button" className={narrows(filters) ? `${styles.toggle} ${styles.active}` : styles.toggle} aria-expanded={open} onClick={toggle}>
          <SlidersHorizontal size={16} aria-hidden="true" />
          {t('filters.button')}
        </button>
      </div>

      {chips.length > 0 && (
        <ul className={styles.chips} aria-label={t('filters.inForce')}>
          {chips.map((chip) => (
            <li key={chip.key}>
              <button type="button" className={styles.chip} onClick={() => onChange(without(filters, chip.key))} aria-label={t('filters.remove', { label: chip.label })}>
                {chip.label}
                <X size={14} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}

      {open && (
        <form className={styles.panel} onSubmit={apply}>
          <label className={styles.field}>
            <span>{t('filters.town')}</span>
            <select value={town} onChange={(event) => setTown(event.target.value)}>
              <option value="">{t('filters.allTowns')}</option>
              {shownTowns.map((name) => (
                <option key={name} value={name}>{name}</option>
              ))}
            </select>
          </label>
          <div className={styles.prices}>
            <label className={styles.field}>
              <span>{t('filters.minPrice')}</span>
              <input inputMode="numeric" value={min} onChange={(event) => setMin(event.target.value)} />
            </label>
            <label className={styles.field}>
              <span>{t('filters.maxPrice')}</span>
              <input inputMode="numeric" value={max} onChange={(event) => setMax(event.target.value)} />
            </label>
          </div>
          <label className={styles.check}>
            <input type="checkbox" checked={inStock} onChange={(event) => setInStock(event.target.checked)} />
            {t('filters.inStock')}
          </label>
          <button type="submit" className={styles.apply}>{t('filters.apply')}</button>
        </form>
      )}
    </div>
  );
}
