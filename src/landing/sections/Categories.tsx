/*
 * Shows the product categories as a list of picture tiles, built from one constant table. Each
 * entry supplies a translation key, a ready-made count and a picture path, and Reveal wraps the
 * result as the section that jumps to 'categories' land on.
 */
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Categories.module.css';

/**
 * A missing wide means a normal tile: 480 by 360 and no extra class. Only fashion sets it, for 800
 * by 360. The counts are strings passed into the 'landing.catCount' translation, so nothing
 * reformats them.
 */
const CATEGORIES = [
  { name: 'landing.cat.phones', count: '3 100+', picture: '/images/img-06.jpg' },
  { name: 'landing.cat.fashion', count: '2 400+', picture: '/images/img-02.jpg', wide: true },
  { name: 'landing.cat.electronics', count: '1 800+', picture: '/images/img-03.jpg' },
  { name: 'landing.cat.home', count: '950+', picture: '/images/img-04.jpg' },
  { name: 'landing.cat.beauty', count: '1 200+', picture: '/images/img-05.jpg' },
  { name: 'landing.cat.food', count: '780+', picture: '/images/img-07.jpg' },
  { name: 'landing.cat.services', count: '620+', picture: '/images/sv-01.jpg' },
  { name: 'landing.cat.cars', count: '450+', picture: '/images/img-09.jpg' },
];

/** What is sold, as picture tiles. */
export function Categories() {
  // The pictures keep an empty alt, since the category name is printed in the same tile.
  const { t } = useLang();
  return (
    <Reveal id="categories" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>{t('landing.catEyebrow')}</Eyebrow>
        <Title first={t('landing.catTitle1')} second={t('landing.catTitle2')} />
        <ul className={styles.tiles}>
          {CATEGORIES.map(({ name, count, picture, wide }) => (
            <li key={name} className={`${styles.tile}${wide ? ` ${styles.isWide}` : ''}`}>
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
                <span>{t('landing.catCount', { count })}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </Reveal>
  );
}
