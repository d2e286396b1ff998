/*
 * Shows a fixed set of example offers as cards, each with an icon, a price, a city and a distance.
 * Nothing is fetched or measured here: the visitor's position is not read, and the distances are
 * constants.
 */
import { Apple, MapPin, ShoppingBag, Wheat } from 'lucide-react';
import { useLang } from '../../state/LanguageProvider';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './NearYou.module.css';

/**
 * Only name is a translation key, and it serves as the React key too. Price, city and distance are
 * printed as they stand, so '1,4 km' keeps its decimal comma in every language.
 */
const NEARBY = [
  { name: 'landing.near1', price: '3 000 Ar', city: 'Toamasina', distance: '800 m', icon: Apple },
  { name: 'landing.near2', price: '18 000 Ar', city: 'Antsirabe', distance: '1,4 km', icon: Wheat },
  { name: 'landing.near3', price: '25 000 Ar', city: 'Antananarivo', distance: '2,1 km', icon: ShoppingBag },
];

/** Sample offers near the visitor. */
export function NearYou() {
  const { t } = useLang();
  // The product icon's wrapper is hidden from assistive technology, because the translated name
  // beside it already says what is offered.
  return (
    <Reveal id="near-you" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>{t('landing.nearEyebrow')}</Eyebrow>
        <Title first={t('landing.nearTitle1')} second={t('landing.nearTitle2')} />
        <ul className={styles.nearby}>
          {NEARBY.map(({ name, price, city, distance, icon: Icon }) => (
            <li key={name} className={`${shared.card} ${styles.nearbyItem}`}>
              <span className={styles.nearbyPicture} aria-hidden="true">
                <Icon size={28} />
              </span>
              <span className={styles.nearbyText}>
                <strong>{t(name)}</strong>
                <span className={styles.nearbyPrice}>{price}</span>
                <span className={styles.nearbyPlace}>
                  <MapPin aria-hidden="true" size={13} />
                  {city} · {distance}
                </span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </Reveal>
  );
}
