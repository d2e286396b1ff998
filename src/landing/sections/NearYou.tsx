import { Apple, MapPin, ShoppingBag, Wheat } from 'lucide-react';
import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './NearYou.module.css';

const NEARBY = [
  { name: 'Ananas Victoria', price: '3 000 Ar', city: 'Toamasina', distance: '800 m', icon: Apple },
  { name: 'Riz rouge 5 kg', price: '18 000 Ar', city: 'Antsirabe', distance: '1,4 km', icon: Wheat },
  { name: 'Sac en raphia', price: '25 000 Ar', city: 'Antananarivo', distance: '2,1 km', icon: ShoppingBag },
];

/** Sample offers near the visitor. */
export function NearYou() {
  return (
    <Reveal id="near-you" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>Géolocalisation</Eyebrow>
        <Title first="Des produits" second="près de vous." />
        <ul className={styles.nearby}>
          {NEARBY.map(({ name, price, city, distance, icon: Icon }) => (
            <li key={name} className={`${shared.card} ${styles.nearbyItem}`}>
              <span className={styles.nearbyPicture} aria-hidden="true">
                <Icon size={28} />
              </span>
              <span className={styles.nearbyText}>
                <strong>{name}</strong>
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
