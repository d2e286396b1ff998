/*
 * Draws a decorative outline of the island with city pins laid over it, then a plain list of the
 * same cities. Both parts read one constant table, so a city added there appears on the map and in
 * the list. The pins are HTML elements placed by percentage over the SVG, not shapes inside it, so
 * the two line up only while the drawing box and the SVG cover the same area.
 */
import { useLang } from '../../state/LanguageProvider';
import styles from './MadagascarMap.module.css';

// The island's coast, traced from its real outline and gently bent so the cities below sit where
// the layout wants them; drawn in a 100 × 170 box whose percentages the points use.
const ISLAND =
  'M40.5 18.3C40.9 18.1 42.2 19.2 43.0 19.8C43.9 20.4 44.6 21.2 45.7 21.9C46.8 22.6 48.5 23.4 49.5 24.0C50.6 24.7 50.9 25.2 51.9 26.0C52.8 26.7 54.3 27.8 55.3 28.7C56.3 29.5 57.0 30.4 57.9 31.3C58.8 32.2 60.0 33.4 60.6 34.0C61.3 34.7 61.2 34.7 61.9 35.2C62.5 35.7 64.1 36.5 64.7 37.1C65.3 37.8 65.3 38.6 65.3 39.2C65.4 39.8 65.4 40.1 65.1 40.5C64.9 40.9 64.2 41.2 63.8 41.5C63.4 41.8 62.9 42.1 62.7 42.5C62.5 43.0 62.6 43.8 62.5 44.3C62.4 44.8 62.0 44.7 62.0 45.4C62.1 46.1 62.8 47.2 63.0 48.4C63.2 49.6 63.0 51.3 63.2 52.5C63.5 53.8 64.0 54.9 64.3 56.1C64.6 57.3 65.3 57.9 65.2 59.5C65.1 61.1 64.3 63.5 63.8 65.8C63.2 68.1 62.7 70.7 62.1 73.3C61.5 75.9 60.9 78.6 60.2 81.4C59.5 84.1 58.5 86.8 57.9 89.8C57.2 92.8 56.8 96.4 56.2 99.3C55.7 102.2 54.9 105.3 54.6 107.3C54.3 109.4 54.4 109.6 54.4 111.6C54.4 113.6 54.6 116.8 54.6 119.1C54.6 121.4 54.4 123.1 54.4 125.3C54.4 127.5 54.5 130.0 54.6 132.2C54.8 134.4 55.1 136.7 55.2 138.5C55.3 140.2 55.8 141.5 55.5 142.6C55.2 143.7 54.3 144.2 53.3 144.9C52.3 145.6 50.6 146.2 49.5 146.9C48.5 147.6 47.6 148.7 46.8 149.2C45.9 149.7 45.6 150.2 44.5 149.8C43.5 149.5 41.9 147.9 40.6 147.1C39.2 146.2 37.6 145.7 36.5 144.8C35.4 143.8 35.0 142.7 34.1 141.3C33.2 139.9 32.0 138.1 31.0 136.3C30.1 134.4 29.2 131.6 28.6 130.1C28.0 128.6 27.8 128.2 27.4 127.0C27.0 125.8 27.0 124.4 26.4 122.8C25.8 121.3 24.7 119.4 23.7 117.6C22.8 115.9 21.4 114.1 20.8 112.4C20.1 110.6 20.0 108.8 19.9 106.9C19.9 105.0 20.1 102.9 20.5 101.2C20.9 99.4 21.9 97.6 22.3 96.4C22.7 95.1 22.8 94.9 23.1 93.7C23.3 92.5 23.4 90.6 23.5 89.1C23.6 87.5 23.9 86.0 23.5 84.3C23.1 82.6 21.8 80.6 21.0 78.8C20.2 77.0 19.5 75.2 18.8 73.5C18.1 71.9 17.2 70.7 16.6 68.9C16.0 67.2 15.5 65.1 15.3 63.2C15.1 61.4 15.3 60.1 15.3 58.0C15.3 55.9 14.8 52.1 15.4 50.5C16.0 48.9 17.6 49.0 18.8 48.2C20.0 47.5 21.2 46.6 22.7 46.0C24.1 45.3 26.5 45.0 27.7 44.4C29.0 43.9 29.2 43.2 30.0 42.5C30.8 41.8 31.8 41.3 32.6 40.4C33.4 39.5 34.2 38.3 34.8 37.3C35.3 36.3 35.4 35.4 35.9 34.5C36.4 33.7 37.3 32.8 37.8 32.0C38.3 31.2 38.3 30.4 38.7 29.6C39.1 28.9 39.8 28.2 40.2 27.7C40.7 27.1 41.1 27.0 41.3 26.3C41.5 25.6 41.4 24.4 41.3 23.5C41.2 22.6 40.8 21.7 40.7 20.9C40.6 20.0 40.1 18.5 40.5 18.3Z';

/**
 * left and top are percentages of the drawing box, not SVG units: where the SVG fills that box,
 * Antananarivo at left 48 and top 42 falls on x 48 and y 71.4 of the 100 × 170 view. Changing the
 * view box or the outline therefore means checking each point again. count is display text with
 * its own spacing and plus sign, so it cannot be summed or sorted as a number. The city name is
 * the React key in both lists and must stay unique.
 */
const CITIES = [
  { city: 'Antananarivo', region: 'Analamanga', left: 48, top: 42, count: '2 400+', side: 'left', capital: true },
  { city: 'Toamasina', region: 'Atsinanana', left: 65, top: 35, count: '890+', side: 'right', capital: false },
  { city: 'Fianarantsoa', region: 'Haute Matsiatra', left: 45, top: 62, count: '650+', side: 'right', capital: false },
  { city: 'Mahajanga', region: 'Boeny', left: 30, top: 25, count: '520+', side: 'left', capital: false },
  { city: 'Toliara', region: 'Atsimo Andrefana', left: 28, top: 75, count: '410+', side: 'left', capital: false },
  { city: 'Antsiranana', region: 'Diana', left: 42, top: 12, count: '380+', side: 'right', capital: false },
];

/** The drawn island with its six city points, and the same cities listed with their figures. */
export function MadagascarMap() {
  // City and region names are shown as written in the table; only the map's label and the wording
  // around each count go through t.
  const { t } = useLang();
  // The role of img makes the drawing one labelled picture for assistive technology, so the pin
  // names inside it are not relied on and the list below gives the cities as text. Class names are
  // built by appending: Antananarivo gets pin, pinLeft and isCapital, while Toamasina gets pin
  // alone. The gradient id is looked up across the whole document, so the fill depends on no other
  // element using lp-island.
  return (
    <div className={styles.map}>
      <div className={styles.mapDrawing} role="img" aria-label={t('landing.mapLabel')}>
        <svg viewBox="0 0 100 170" aria-hidden="true" focusable="false">
          <defs>
            <linearGradient id="lp-island" x1="0" y1="0" x2="0.4" y2="1">
              <stop offset="0" stopColor="#3a2c1c" />
              <stop offset="1" stopColor="#251b11" />
            </linearGradient>
          </defs>
          <path d={ISLAND} fill="url(#lp-island)" stroke="var(--lp-accent)" strokeWidth="0.6" strokeLinejoin="round" />
        </svg>
        {CITIES.map(({ city, left, top, side, capital }) => (
          <span
            key={city}
            className={`${styles.pin}${side === 'left' ? ` ${styles.pinLeft}` : ''}${capital ? ` ${styles.isCapital}` : ''}`}
            style={{ left: `${left}%`, top: `${top}%` }}
          >
            <span className={styles.pinDot} />
            <span className={styles.pinName}>{city}</span>
          </span>
        ))}
      </div>
      <ul className={styles.cities}>
        {CITIES.map(({ city, region, count, capital }) => (
          <li key={city} className={capital ? styles.isCapital : undefined}>
            <span className={styles.cityDot} aria-hidden="true" />
            <span className={styles.cityText}>
              <strong>{city}</strong>
              <span>{region}</span>
            </span>
            <span className={styles.cityCount}>{t('landing.catCount', { count })}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
