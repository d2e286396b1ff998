/*
 * Keeps a whole listing draft in one state object and turns it into a request body when the member
 * submits. The child fields hand their changes up, and these are merged into that object, while
 * uploads, position, verification and submit report failures through one shared error line.
 * Submitting checks the title, builds the draft from the fields and the categories on show, then
 * awaits the parent's callback. Uploads share one state as well, so a picture or video still on
 * its way blocks the submit button.
 */
import { useState } from 'react';
import { Footprints, Headphones, House, Laptop, Package, Send, Shirt, Smartphone, Sparkles, type LucideIcon } from 'lucide-react';
import type { Category, Listing, ListingBody } from '../../contract';
import { useLang } from '../state/LanguageProvider';
import { Spinner } from '../ui/Spinner';
import { PictureField, useMediaUpload } from './PictureField';
import { PlaceFields } from './PlaceFields';
import { categoryKey, choosesContactFirst, CITY_LIST, listingDraft, startFields, type PublishFields } from './publishRules';
import { VerificationBanner } from './VerificationBanner';
import { VideoField } from './VideoField';
import { useCatalogueCategories } from './useCatalogueCategories';
import styles from './selling.module.css';

/**
 * Keyed by the icon name a category carries, which can differ from the component's name: "home"
 * draws House.
 */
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

/**
 * Falls back to Package for a missing, empty or unknown name. Object.hasOwn keeps names inherited
 * from Object.prototype, such as "toString", from being taken for an icon.
 */
function iconOf(name: string | undefined): LucideIcon {
  return (name && Object.hasOwn(ICONS, name) ? ICONS[name] : undefined) ?? Package;
}

export interface PublishPageProps {
  /** The root's listing categories, used while the form's own list is empty. */
  categories: Category[];
  /** The listing under edit; its presence makes this an edit form. */
  initial?: Listing | null;
  /**
   * Awaited by the form. A rejection puts its text in the error line and frees the button; after a
   * resolve the button stays disabled, so leaving the form is up to the caller.
   */
  onPublished(draft: ListingBody): Promise<void>;
  /**
   * Used when `initial` is present; an edit form without it sends its draft to onPublished.
   */
  onUpdated?(draft: ListingBody): Promise<void>;
}

/** The form that publishes a listing, or edits one of the member's own. */
export function PublishPage({ categories: fallback, initial, onPublished, onUpdated }: PublishPageProps) {
  const { t, errorText } = useLang();
  const editing = Boolean(initial);
  const loaded = useCatalogueCategories();
  // until the catalogue's own list comes, the root's list serves
  const categories = loaded.length > 0 ? loaded : fallback;
  // The initializer runs at mount only. Categories that load later, or another `initial`, don't
  // reset what was typed, so switching to another listing needs a remount.
  const [fields, setFields] = useState<PublishFields>(() => startFields(initial, fallback));
  const [submitting, setSubmitting] = useState(false);
  // The latest message replaces the one before; an empty string removes the line.
  const [error, setError] = useState('');
  // One instance serves both the picture and the video field, so `uploading` covers either.
  const media = useMediaUpload(setError);
  const uploading = media.uploading;

  // Merges into the state held at that moment, not the one of the last render, so an upload ending
  // while the member types overwrites no other field.
  const set = <K extends keyof PublishFields>(key: K, value: PublishFields[K]) =>
    setFields((held) => ({ ...held, [key]: value }));

  const submit = async () => {
    // Trimmed for this check alone: "   " is refused, while " Canapé " passes and stays in the
    // input as typed.
    if (!fields.title.trim()) {
      setError(t('publish.errTitle'));
      return;
    }
    setSubmitting(true);
    setError('');
    // Takes the same list as the tiles, so the selected key is looked up among the categories the
    // member saw.
    const draft = listingDraft(fields, categories);
    try {
      await (editing && onUpdated ? onUpdated(draft) : onPublished(draft));
    } catch (failure) {
      setError(errorText(failure, 'publish.errSubmit'));
      // Reset on failure rather than in a finally: after a success a second click can't send the
      // same draft again.
      setSubmitting(false);
    }
  };

  return (
    <div className={styles.page}>
      <h1 className={styles.title}>{t(editing ? 'publish.editTitle' : 'publish.title')}</h1>
      <p className={styles.sub}>{t(editing ? 'publish.editSub' : 'publish.sub')}</p>

      <VerificationBanner onError={setError} />

      <h2 className={styles.label}>{t('publish.module')}</h2>
      <div className={styles.tiles} role="group" aria-label={t('publish.module')}>
        {categories.map((category) => {
          // Serves as React key and as the selected value, so the comparison with
          // fields.categoryKey holds only while both come from categoryKey.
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

      <VideoField video={fields.video} onChange={(video) => set('video', video)} media={media} onError={setError} />

      <label className={styles.field}>
        <span>{t('publish.titleField')}</span>
        <input value={fields.title} placeholder={t('publish.titlePh')} onChange={(e) => set('title', e.currentTarget.value)} />
      </label>
      <label className={styles.field}>
        <span>{t('publish.desc')}</span>
        <textarea rows={3} value={fields.description} placeholder={t('publish.descPh')}
          onChange={(e) => set('description', e.currentTarget.value)} />
      </label>

      <PlaceFields fields={fields} onChange={(change) => setFields((held) => ({ ...held, ...change }))} onError={setError} />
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
