import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import { MapPin } from 'lucide-react';
import 'leaflet/dist/leaflet.css';
import { MAP_TILES_DARK, MAP_TILES_LIGHT } from '../config';
import { useLang } from '../state/LanguageProvider';
import { useTheme } from '../state/ThemeProvider';
import {
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  MAX_FIT_ZOOM,
  MAX_TILE_ZOOM,
  acceptedPosition,
  fitPoints,
  fittingBounds,
  isPresent,
  type Coordinate,
} from './mapRules';
import { SLOW_TILES_MS, noteTileTrouble } from './tileHealth';
import styles from './MapView.module.css';

export interface MapViewProps {
  lat?: Coordinate;
  lng?: Coordinate;
  /** Zoom used when centring on the pin. */
  zoom?: number;
  /** Makes the map pickable: a press on the map or a dropped pin reports the point. */
  onPick?: (lat: number, lng: number) => void;
  userLat?: Coordinate;
  userLng?: Coordinate;
  /** Latitude/longitude pairs; keep the same list between renders unless it changes. */
  routeCoords?: ReadonlyArray<readonly [number, number]>;
  routeDashed?: boolean;
  height?: number | string;
  /**
   * The place's name: given, a map whose tiles cannot load gives way to this text and a
   * "Carte indisponible" line instead of an empty grey box.
   */
  place?: string;
}

// Drawn with CSS: Leaflet's picture markers lose their files once a bundler renames them.
const pinIcon = L.divIcon({ className: styles.pin, html: '', iconSize: [28, 36], iconAnchor: [14, 34] });
const dotIcon = L.divIcon({ className: styles.dot, html: '', iconSize: [18, 18], iconAnchor: [9, 9] });

export function MapView({
  lat,
  lng,
  zoom = DEFAULT_ZOOM,
  onPick,
  userLat,
  userLng,
  routeCoords,
  routeDashed = false,
  height = 220,
  place,
}: MapViewProps) {
  const { theme } = useTheme();
  const { t } = useLang();
  const [unavailable, setUnavailable] = useState(false);
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const pinRef = useRef<L.Marker | null>(null);
  const dotRef = useRef<L.Marker | null>(null);
  const routeRef = useRef<L.Polyline | null>(null);
  const tilesRef = useRef<L.TileLayer | null>(null);
  // Presses and drops report to the callback of the latest render, not the first one.
  const onPickRef = useRef(onPick);
  const pickable = onPick !== undefined;
  const first = useRef({ lat, lng, zoom });

  useEffect(() => {
    onPickRef.current = onPick;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const start = first.current;
    const map = L.map(container, { zoomControl: false, attributionControl: false });
    map.setView(acceptedPosition(start.lat, start.lng), start.zoom);
    map.on('click', (e: L.LeafletMouseEvent) => onPickRef.current?.(e.latlng.lat, e.latlng.lng));
    mapRef.current = map;
    // A map first laid out inside a sheet or a hidden panel has no size yet; it must
    // measure again once it gets one, or it keeps grey, unloaded areas.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(container);
    return () => {
      resize?.disconnect();
      map.remove();
      mapRef.current = null;
      pinRef.current = null;
      dotRef.current = null;
      routeRef.current = null;
      tilesRef.current = null;
    };
  }, []);

  // the zoom buttons' titles follow the language
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return undefined;
    const control = L.control.zoom({ zoomInTitle: t('detail.zoomIn'), zoomOutTitle: t('detail.zoomOut') }).addTo(map);
    return () => {
      control.remove();
    };
  }, [t]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    tilesRef.current?.remove();
    const tiles = L.tileLayer(theme === 'light' ? MAP_TILES_LIGHT : MAP_TILES_DARK, { maxZoom: MAX_TILE_ZOOM });
    // Only a layer that never showed a tile is unavailable: one missing tile among loaded
    // ones leaves a hole, not a useless map.
    const started = Date.now();
    let shown = false;
    tiles.on('tileload', () => {
      if (!shown && Date.now() - started > SLOW_TILES_MS) noteTileTrouble();
      shown = true;
    });
    tiles.on('tileerror', () => {
      if (shown) return;
      noteTileTrouble();
      setUnavailable(true);
    });
    tilesRef.current = tiles.addTo(map);
  }, [theme]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!isPresent(lat) || !isPresent(lng)) {
      map.setView(DEFAULT_CENTER, zoom);
      return;
    }
    const position = acceptedPosition(lat, lng);
    if (pinRef.current) {
      pinRef.current.setLatLng(position);
    } else {
      const pin = L.marker(position, { icon: pinIcon, draggable: pickable, keyboard: false });
      pin.on('dragend', () => {
        const dropped = pin.getLatLng();
        onPickRef.current?.(dropped.lat, dropped.lng);
      });
      pinRef.current = pin.addTo(map);
    }
    map.setView(position, zoom);
  }, [lat, lng, zoom, pickable]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!isPresent(userLat) || !isPresent(userLng)) {
      dotRef.current?.remove();
      dotRef.current = null;
      return;
    }
    const position = acceptedPosition(userLat, userLng);
    if (dotRef.current) dotRef.current.setLatLng(position);
    else dotRef.current = L.marker(position, { icon: dotIcon, interactive: false, keyboard: false }).addTo(map);
  }, [userLat, userLng]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    routeRef.current?.remove();
    routeRef.current = null;
    if (!routeCoords || routeCoords.length < 2) return;
    routeRef.current = L.polyline(routeCoords.map(([la, ln]) => L.latLng(la, ln)), {
      weight: 4,
      opacity: 0.9,
      lineCap: 'round',
      lineJoin: 'round',
      color: routeDashed ? '#3B82F6' : '#FFC107',
      dashArray: routeDashed ? '8 10' : undefined,
    }).addTo(map);
  }, [routeCoords, routeDashed]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const box = fittingBounds(fitPoints({ lat, lng, userLat, userLng, routeCoords }));
    if (!box) return;
    map.fitBounds(L.latLngBounds([box.south, box.west], [box.north, box.east]), { maxZoom: MAX_FIT_ZOOM });
  }, [lat, lng, userLat, userLng, routeCoords]);

  const fallback = unavailable && place !== undefined;
  return (
    <>
      {fallback && (
        <p className={styles.unavailable}>
          <MapPin size={20} aria-hidden="true" />
          <span>
            <strong>{place}</strong>
            <span>{t('a11y.mapUnavailable')}</span>
          </span>
        </p>
      )}
      <div
        ref={containerRef}
        className={styles.map}
        style={{ height }}
        role="region"
        aria-label={t('detail.map')}
        hidden={fallback}
      />
    </>
  );
}

export default MapView;
