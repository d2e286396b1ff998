/*
 * Shows the shop's categories as a fixed list of picture tiles and reports the slug of the one
 * clicked to its parent. Order, texts and pictures come from the list, while the counts come from
 * the service under the same slugs. The tiles are therefore complete and clickable before any
 * answer, and the counts join them later. A slug has to match the service's key exactly, or its
 * tile stays without a count.
 */
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { roundedDown, useFigures } from '../figures';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Categories.module.css';

// Each tile opens the app's category of that slug; food is the fine grocery of "Autres", the
// services and cars are listing modules.
const CATEGORIES = [
  { name: 'landing.cat.phones', slug: 'telephones', picture: '/images/img-06.jpg' },
  { name: 'landing.cat.fashion', slug: 'mode', picture: '/images/img-02.jpg', wide: true },
  { name: 'landing.cat.electronics', slug: 'electronique', picture: '/images/img-03.jpg' },
  { name: 'landing.cat.home', slug: 'maison', picture: '/images/img-04.jpg' },
  { name: 'landing.cat.beauty', slug: 'beaute', picture: '/images/img-05.jpg' },
  { name: 'landing.cat.food', slug: 'epicerie-fine', picture: '/images/img-07.jpg' },
  { name: 'landing.cat.services', slug: 'evenement', picture: '/images/sv-01.jpg' },
  { name: 'landing.cat.cars', slug: 'voiture', picture: '/images/img-09.jpg' },
];

/**
 * Made once for all tiles and fixed to French grouping, whatever the language of the page or
 * device: 3147 is rounded to 3100 and shown as "3 100+".
 */
const grouped = new Intl.NumberFormat('fr-MG');

/** What is sold, as picture tiles, each opening its category with the count the service gives. */
export function Categories({ onOpenCategory }: { onOpenCategory: (slug: string) => void }) {
  const { t } = useLang();
  // Empty while the answer is on its way or lacks categories, so each lookup gives undefined and
  // its count is left out. A count of 0 is not undefined and shows as "0+".
  const counts = useFigures()?.categories ?? {};
  return (
    <Reveal id="categories" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>{t('landing.catEyebrow')}</Eyebrow>
        <Title first={t('landing.catTitle1')} second={t('landing.catTitle2')} />
        <ul className={styles.tiles}>
          {CATEGORIES.map(({ name, slug, picture, wide }) => (
            <li key={name} className={`${styles.tile}${wide ? ` ${styles.isWide}` : ''}`}>
              <button type="button" className={styles.tileButton} onClick={() => onOpenCategory(slug)}>
                <img
                  src={picture}
                  alt=""
                  width={wide ? 800 : 480}
                  height={360}
                  loading="lazy"
                  decoding="async"
                />
                <span className={styles.tileText}>
                  <strong>{t(name)}</strong>
                  {counts[slug] !== undefined && (
                    <span>{t('landing.catCount', { count: `${grouped.format(roundedDown(counts[slug]))}+` })}</span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Reveal>
  );
}
