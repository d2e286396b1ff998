import { lazy, Suspense, useEffect, useRef, useState, type RefObject } from 'react';
import { MapPin } from 'lucide-react';
import { itemPosition, type Item } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { useUniqueId } from '../ui/useUniqueId';
import { placeName } from './detailRules';
import { mapStartsOpen } from './tileHealth';
import styles from './ListingDetail.module.css';
import below from './DetailBelow.module.css';

// Leaflet is heavy and most items are read without opening their map.
const MapView = lazy(() => import('./MapView').then((m) => ({ default: m.MapView })));

const MAP_ZOOM = 15;
const MAP_HEIGHT = 220;

/**
 * Whether the element has come within a screen's height of the view, and stays so: an open map
 * under the first screen fetches Leaflet and its tiles only for a person who scrolls towards it.
 * Without IntersectionObserver it counts as near.
 */
function useNearView<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (near || !element) return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setNear(true), { rootMargin: '100% 0px' });
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}

/** Where the item is: its place, and a map of it that opens and closes. */
export function PlacePanel({ item }: { item: Item }) {
  const { t } = useLang();
  const [mapOpen, setMapOpen] = useState(mapStartsOpen);
  const mapPanelId = useUniqueId();
  const [panel, near] = useNearView<HTMLElement>();
  const position = itemPosition(item);
  const waiting = (
    <div className={below.mapWaiting} style={{ height: MAP_HEIGHT }}>
      <Spinner label={t('detail.mapLoading')} />
    </div>
  );
  return (
    <section className={styles.card} ref={panel}>
      <button
        type="button"
        className={below.panelHeader}
        aria-expanded={mapOpen}
        aria-controls={mapPanelId}
        onClick={() => setMapOpen((open) => !open)}
      >
        <MapPin size={20} aria-hidden="true" className={styles.accent} />
        <span className={below.panelTitle}>
          <strong>{t('detail.location')}</strong>
          <span className={styles.muted}>{placeName(item)}</span>
        </span>
        <span className={styles.accent}>{mapOpen ? t('detail.hideMap') : t('detail.showMap')}</span>
      </button>
      {mapOpen && (
        <div id={mapPanelId} className={below.mapPanel}>
          {position ? (
            near ? (
              <Suspense fallback={waiting}>
                <MapView lat={position.lat} lng={position.lng} zoom={MAP_ZOOM} height={MAP_HEIGHT} place={placeName(item)} />
              </Suspense>
            ) : (
              waiting
            )
          ) : (
            <p className={styles.muted}>{t('detail.noPosition')}</p>
          )}
        </div>
      )}
    </section>
  );
}
