import { Eyebrow, Title } from '../Heading';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import styles from './Categories.module.css';

const CATEGORIES = [
  { name: 'Téléphones', count: '3 100+', picture: '/images/img-06.jpg' },
  { name: 'Mode', count: '2 400+', picture: '/images/img-02.jpg', wide: true },
  { name: 'Électronique', count: '1 800+', picture: '/images/img-03.jpg' },
  { name: 'Maison', count: '950+', picture: '/images/img-04.jpg' },
  { name: 'Beauté', count: '1 200+', picture: '/images/img-05.jpg' },
  { name: 'Alimentation', count: '780+', picture: '/images/img-07.jpg' },
  { name: 'Services', count: '620+', picture: '/images/sv-01.jpg' },
  { name: 'Automobile', count: '450+', picture: '/images/img-09.jpg' },
];

/** What is sold, as picture tiles. */
export function Categories() {
  return (
    <Reveal id="categories" className={shared.section}>
      <div className={shared.wrap}>
        <Eyebrow>Catégories</Eyebrow>
        <Title first="Tout est ici." second="Au même endroit." />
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
                <strong>{name}</strong>
                <span>{count} produits</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </Reveal>
  );
}
