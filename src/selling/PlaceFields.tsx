/*
 * Fills in a listing's coordinates and place text for a parent form, which owns all three values
 * and passes them back through `fields`. The GPS button and a pick on the map follow the same
 * path: the coordinates go out first, then a reverse lookup may send the place name as a second
 * change. Only the waiting flag and the status text are kept here.
 */
import { useState } from 'react';
import { Crosshair, MapPin } from 'lucide-react';
import { MapView } from '../detail/MapView';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { currentPosition, reverseGeocode } from './position';
import type { PublishFields } from './publishRules';
import styles from './selling.module.css';

type Place = Pick<PublishFields, 'lat' | 'lng' | 'place'>;

export interface PlaceFieldsProps {
  fields: Place;
  /**
   * Carries just the changed keys, so the parent must merge them into what it holds at that
   * moment; replacing would lose the coordinates when the place follows.
   */
  onChange(change: Partial<Place>): void;
  /** Shows a position failure in the form's error line; '' clears it. */
  onError(text: string): void;
}

/** Where the listing is: the device's position, a pick on the map, and the place as text. */
export function PlaceFields({ fields, onChange, onError }: PlaceFieldsProps) {
  const { t, errorText } = useLang();
  const [locating, setLocating] = useState(false);
  const [status, setStatus] = useState('');

  const locate = async () => {
    setLocating(true);
    setStatus('');
    onError('');
    try {
      const { lat, lng } = await currentPosition();
      // Sent before the lookup, so the position is kept even when the lookup fails or finds no
      // name.
      onChange({ lat, lng });
      setStatus(t('publish.locating'));
      const { place } = await reverseGeocode(lat, lng);
      if (place) {
        onChange({ place });
        setStatus(t('publish.placeFound', { place }));
      } else {
        // Rounded for the message only: 1.23456 reads 1.2346, while the form keeps the full value.
        // The place text already typed stays.
        setStatus(t('publish.posSaved', { lat: lat.toFixed(4), lng: lng.toFixed(4) }));
      }
    } catch (failure) {
      setStatus('');
      onError(errorText(failure, 'position.failed'));
    } finally {
      setLocating(false);
    }
  };

  const pick = async (lat: number, lng: number) => {
    onChange({ lat, lng });
    const { place } = await reverseGeocode(lat, lng);
    if (place) onChange({ place });
  };

  // The button compares `lat` with null, not by truthiness, so a latitude of 0 counts as set.
  return (
    <>
      <h2 className={styles.label}>{t('publish.location')}</h2>
      <button type="button" className={fields.lat !== null ? `${styles.gps} ${styles.gpsSet}` : styles.gps}
        disabled={locating} onClick={() => void locate()}>
        {locating ? <Spinner /> : <Crosshair size={18} aria-hidden />}
        {t(fields.lat !== null ? 'publish.gpsSet' : 'publish.useGps')}
      </button>
      {status && (
        <p className={styles.status} role="status">
          <MapPin size={14} aria-hidden /> {status}
        </p>
      )}
      <div className={styles.map}>
        <MapView lat={fields.lat ?? undefined} lng={fields.lng ?? undefined} onPick={(lat, lng) => void pick(lat, lng)} />
      </div>
      <label className={styles.field}>
        <span>{t('publish.placeField')}</span>
        <input value={fields.place} placeholder={t('publish.placePh')} onChange={(e) => onChange({ place: e.currentTarget.value })} />
      </label>
    </>
  );
}
