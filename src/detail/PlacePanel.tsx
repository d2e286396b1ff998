import { lazy, Suspense, useState } from 'react';
import { MapPin } from 'lucide-react';
import { itemPosition, type Item } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { useUniqueId } from '../ui/useUniqueId';
import { placeName } from './detailRules';
import { mapStartsOpen } from './tileHealth';
import styles from './ListingDetail.module.css';

// Leaflet is heavy and most items are read without opening their map.
const MapView = lazy(() => import('./MapView').then((m) => ({ default: m.MapView })));

const MAP_ZOOM = 15;
const MAP_HEIGHT = 220;

/** Where the item is: its place, and a map of it that opens and closes. */
export function PlacePanel({ item }: { item: Item }) {
  const { t } = useLang();
  const [mapOpen, setMapOpen] = useState(mapStartsOpen);
  const mapPanelId = useUniqueId();
  const position = itemPosition(item);
  return (
    <section className={styles.card}>
      <button
        type="button"
        className={styles.panelHeader}
        aria-expanded={mapOpen}
        aria-controls={mapPanelId}
        onClick={() => setMapOpen((open) => !open)}
      >
        <MapPin size={20} aria-hidden="true" className={styles.accent} />
        <span className={styles.panelTitle}>
          <strong>{t('detail.location')}</strong>
          <span className={styles.muted}>{placeName(item)}</span>
        </span>
        <span className={styles.accent}>{mapOpen ? t('detail.hideMap') : t('detail.showMap')}</span>
      </button>
      {mapOpen && (
        <div id={mapPanelId} className={styles.mapPanel}>
          {position ? (
            <Suspense
              fallback={
                <div className={styles.mapWaiting} style={{ height: MAP_HEIGHT }}>
                  <Spinner label={t('detail.mapLoading')} />
                </div>
              }
            >
              <MapView lat={position.lat} lng={position.lng} zoom={MAP_ZOOM} height={MAP_HEIGHT} place={placeName(item)} />
            </Suspense>
          ) : (
            <p className={styles.muted}>{t('detail.noPosition')}</p>
          )}
        </div>
      )}
    </section>
  );
}
