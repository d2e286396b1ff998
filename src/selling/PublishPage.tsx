import { useEffect, useState, type ChangeEvent } from 'react';
import {
  BadgeCheck,
  Crosshair,
  Footprints,
  Headphones,
  House,
  Laptop,
  Lock,
  MapPin,
  Package,
  Send,
  Shirt,
  ShieldCheck,
  Smartphone,
  Sparkles,
  Video,
  X,
  type LucideIcon,
} from 'lucide-react';
import { MapView } from '../detail/MapView';
import { readBase64, videoDuration } from '../platform/picture';
import { AuthApi, CategoriesApi, ListingsApi } from '../service/endpoints';
import type { Category, Listing, ListingBody } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { MediaPicker, PictureField, takeFiles, useMediaUpload } from './PictureField';
import { currentPosition, reverseGeocode } from './position';
import {
  categoryKey,
  choosesContactFirst,
  CITY_LIST,
  listingDraft,
  MAX_VIDEO_SECONDS,
  startFields,
  type PublishFields,
} from './publishRules';
import styles from './selling.module.css';

/** The service's own limit on a video file, checked here so a long upload is not wasted. */
const MAX_VIDEO_BYTES = 40 * 1024 * 1024;

const ICONS: Readonly<Record<string, LucideIcon>> = {
  shirt: Shirt,
  smartphone: Smartphone,
  laptop: Laptop,
  home: House,
  sparkles: Sparkles,
  footprints: Footprints,
  headphones: Headphones,
  package: Package,
};

function iconOf(name: string | undefined): LucideIcon {
  return (name && Object.hasOwn(ICONS, name) ? ICONS[name] : undefined) ?? Package;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : '';
}

export interface PublishPageProps {
  /** The root's listing categories, used while the form's own list is empty. */
  categories: Category[];
  /** The listing under edit; its presence makes this an edit form. */
  initial?: Listing | null;
  onPublished(draft: ListingBody): Promise<void>;
  onUpdated?(draft: ListingBody): Promise<void>;
}

/** The form that publishes a listing, or edits one of the member's own. */
export function PublishPage({ categories: fallback, initial, onPublished, onUpdated }: PublishPageProps) {
  const { t } = useLang();
  const { token, user, updateUser } = useSession();
  const editing = Boolean(initial);
  const [loaded, setLoaded] = useState<Category[]>([]);
  const categories = loaded.length > 0 ? loaded : fallback;
  const [fields, setFields] = useState<PublishFields>(() => startFields(initial, fallback));
  const [submitting, setSubmitting] = useState(false);
  const [locating, setLocating] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [status, setStatus] = useState('');
  const [error, setError] = useState('');
  const media = useMediaUpload(setError);
  const uploading = media.uploading;

  useEffect(() => {
    CategoriesApi.list()
      .then((answer) => setLoaded(answer.categories ?? []))
      .catch(() => {
        // the root's list stays in use
      });
  }, []);

  const set = <K extends keyof PublishFields>(key: K, value: PublishFields[K]) =>
    setFields((held) => ({ ...held, [key]: value }));

  const addVideo = async (event: ChangeEvent<HTMLInputElement>) => {
    const [file] = takeFiles(event);
    if (!file) return;
    setError('');
    const path = await media.track([file], async (progressOf) => {
      let seconds: number;
      try {
        seconds = await videoDuration(file);
      } catch {
        setError(t('publish.errVideo'));
        return null;
      }
      if (seconds > MAX_VIDEO_SECONDS) {
        setError(t('publish.videoTooLong', { max: MAX_VIDEO_SECONDS }));
        return null;
      }
      if (file.size > MAX_VIDEO_BYTES) {
        setError(t('publish.videoTooBig', { max: MAX_VIDEO_BYTES / 1024 / 1024 }));
        return null;
      }
      const answer = await ListingsApi.uploadMedia(token, file.type, await readBase64(file), progressOf(0));
      return answer.url ?? '';
    });
    if (path) set('video', path);
  };

  const locate = async () => {
    setLocating(true);
    setStatus('');
    setError('');
    try {
      const { lat, lng } = await currentPosition();
      setFields((held) => ({ ...held, lat, lng }));
      setStatus(t('publish.locating'));
      const { place } = await reverseGeocode(lat, lng);
      if (place) {
        set('place', place);
        setStatus(t('publish.placeFound', { place }));
      } else {
        setStatus(t('publish.posSaved', { lat: lat.toFixed(4), lng: lng.toFixed(4) }));
      }
    } catch (failure) {
      setStatus('');
      setError(failureText(failure));
    } finally {
      setLocating(false);
    }
  };

  const pick = async (lat: number, lng: number) => {
    setFields((held) => ({ ...held, lat, lng }));
    const { place } = await reverseGeocode(lat, lng);
    if (place) set('place', place);
  };

  const requestVerification = async () => {
    if (verifying) return;
    setVerifying(true);
    setError('');
    try {
      const answer = await AuthApi.requestVerification(token);
      if (answer.user) updateUser(answer.user);
    } catch (failure) {
      setError(failureText(failure) || t('publish.errSubmit'));
    } finally {
      setVerifying(false);
    }
  };

  const submit = async () => {
    if (!fields.title.trim()) {
      setError(t('publish.errTitle'));
      return;
    }
    setSubmitting(true);
    setError('');
    const draft = listingDraft(fields, categories);
    try {
      await (editing && onUpdated ? onUpdated(draft) : onPublished(draft));
    } catch (failure) {
      setError(failureText(failure) || t('publish.errSubmit'));
      setSubmitting(false);
    }
  };

  const pending = user?.verificationStatus === 'pending';
  const VerifIcon = user?.verificationStatus === 'verified' ? BadgeCheck : ShieldCheck;

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t(editing ? 'publish.editTitle' : 'publish.title')}</h1>
      <p className={styles.sub}>{t(editing ? 'publish.editSub' : 'publish.sub')}</p>

      {user?.verified !== true && (
        <section className={styles.banner}>
          <VerifIcon size={22} aria-hidden />
          <div>
            <strong>{t(user?.verificationStatus === 'rejected' ? 'profile.verifRejected' : 'profile.verifPending')}</strong>
            <p>{t('publish.verifRequired')}</p>
            <button type="button" className={styles.secondary} disabled={pending || verifying} onClick={() => void requestVerification()}>
              {verifying ? <Spinner /> : pending ? <Lock size={16} aria-hidden /> : <ShieldCheck size={16} aria-hidden />}
              {t(pending ? 'publish.verifPending' : 'publish.verifRequest')}
            </button>
          </div>
        </section>
      )}

      <h2 className={styles.label}>{t('publish.module')}</h2>
      <div className={styles.tiles} role="group" aria-label={t('publish.module')}>
        {categories.map((category) => {
          const key = categoryKey(category);
          const Icon = iconOf(category.icon);
          return (
            <button
              key={key}
              type="button"
              className={key === fields.categoryKey ? `${styles.tile} ${styles.selected}` : styles.tile}
              aria-pressed={key === fields.categoryKey}
              onClick={() => set('categoryKey', key)}
            >
              <Icon size={20} aria-hidden />
              <span>{category.name}</span>
            </button>
          );
        })}
      </div>

      <PictureField images={fields.images} media={media}
        onChange={(change) => setFields((held) => ({ ...held, images: change(held.images) }))} />

      <h2 className={styles.label}>{t('publish.video')}</h2>
      {fields.video ? (
        <div className={styles.video}>
          <video src={resolveMediaUrl(fields.video)} controls playsInline />
          <span>{fields.video}</span>
          <button type="button" className={styles.removeVideo} aria-label={t('publish.removeVideo')} onClick={() => set('video', '')}>
            <X size={16} aria-hidden />
          </button>
          <MediaPicker icon={Video} busy={uploading} accept="video/*" onPick={(e) => void addVideo(e)} text={t('publish.videoHint')} />
        </div>
      ) : (
        <div className={styles.row}>
          <MediaPicker icon={Video} busy={uploading} accept="video/*" onPick={(e) => void addVideo(e)} text={t('publish.videoHint')} />
          <MediaPicker icon={Video} disabled={uploading} accept="video/*" capture onPick={(e) => void addVideo(e)}
            text={t('publish.recordVideo')} />
        </div>
      )}

      <label className={styles.field}>
        <span>{t('publish.titleField')}</span>
        <input value={fields.title} placeholder={t('publish.titlePh')} onChange={(e) => set('title', e.currentTarget.value)} />
      </label>
      <label className={styles.field}>
        <span>{t('publish.desc')}</span>
        <textarea rows={3} value={fields.description} placeholder={t('publish.descPh')}
          onChange={(e) => set('description', e.currentTarget.value)} />
      </label>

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
        <input value={fields.place} placeholder={t('publish.placePh')} onChange={(e) => set('place', e.currentTarget.value)} />
      </label>
      <div className={styles.row}>
        <label className={styles.field}>
          <span>{t('publish.city')}</span>
          <select value={fields.city} onChange={(e) => set('city', e.currentTarget.value)}>
            {CITY_LIST.map((city) => (
              <option key={city}>{city}</option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          <span>{t('publish.price')}</span>
          <input value={fields.price} placeholder={t('publish.pricePh')} onChange={(e) => set('price', e.currentTarget.value)} />
        </label>
      </div>
      {!choosesContactFirst(fields, categories) && (
        <div className={styles.row}>
          <label className={styles.field}>
            <span>{t('publish.colors')}</span>
            <input value={fields.colors} placeholder={t('publish.colorsPh')} onChange={(e) => set('colors', e.currentTarget.value)} />
          </label>
          <label className={styles.field}>
            <span>{t('publish.sizes')}</span>
            <input value={fields.sizes} placeholder={t('publish.sizesPh')} onChange={(e) => set('sizes', e.currentTarget.value)} />
          </label>
        </div>
      )}

      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <button type="button" className={styles.submit} disabled={submitting || uploading} onClick={() => void submit()}>
        {submitting ? <Spinner /> : <Send size={18} aria-hidden />}
        {submitting ? t(editing ? 'publish.saving' : 'publish.publishing') : t(editing ? 'publish.saveBtn' : 'publish.btn')}
      </button>
    </div>
  );
}
