// The pictures of what a member puts on sale, as both selling forms take them: picked from the
// gallery or the camera, scaled down on the phone, uploaded one after the other with a progress
// bar each, at most five. The forms hold the paths; this piece holds the uploads in flight.

import { useState, type ChangeEvent } from 'react';
import { ArrowLeft, Camera, X, type LucideIcon } from 'lucide-react';
import { NotAPictureError, readBase64, scalePicture } from '../platform/picture';
import { ListingsApi } from '../service/endpoints';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { Spinner } from '../ui/Spinner';
import { MAX_PHOTOS } from './publishRules';
import styles from './selling.module.css';

interface Upload {
  name: string;
  fraction: number;
}

/** Sets a progress bar's fraction. */
export type Progress = (fraction: number) => void;

export interface MediaUpload {
  /** The files on their way, each with its fraction sent; null when none is. */
  uploads: Upload[] | null;
  uploading: boolean;
  /**
   * Scales and uploads the files there is room for beside `held` pictures, saying so when some
   * are left out; answers the paths of all of them, or none when one failed (its text is told).
   */
  addPictures(files: readonly File[], held: number): Promise<string[]>;
  /** Runs one round of uploads with a bar per file; a failure is told and answers null. */
  track<T>(files: readonly File[], work: (progressOf: (index: number) => Progress) => Promise<T>): Promise<T | null>;
}

/** `tell` shows a message in the form's error line; '' clears it. */
export function useMediaUpload(tell: (text: string) => void): MediaUpload {
  const { t } = useLang();
  const { token } = useSession();
  const [uploads, setUploads] = useState<Upload[] | null>(null);

  const progressOf = (index: number): Progress => (fraction) =>
    setUploads((held) => held && held.map((upload, at) => (at === index ? { ...upload, fraction } : upload)));

  const track: MediaUpload['track'] = async (files, work) => {
    setUploads(files.map((file) => ({ name: file.name, fraction: 0 })));
    try {
      return await work(progressOf);
    } catch (failure) {
      // a file the phone cannot decode would otherwise vanish from the form without a word
      tell(failure instanceof NotAPictureError ? t('publish.errNotImage') : (failure instanceof Error && failure.message) || t('publish.errUpload'));
      return null;
    } finally {
      setUploads(null);
    }
  };

  const addPictures: MediaUpload['addPictures'] = async (chosen, held) => {
    if (chosen.length === 0) return [];
    tell('');
    const kept = chosen.slice(0, Math.max(0, MAX_PHOTOS - held));
    if (kept.length < chosen.length) tell(t('publish.maxPhotos'));
    if (kept.length === 0) return [];
    const paths = await track(kept, async (progress) => {
      const sent: string[] = [];
      for (const [index, file] of kept.entries()) {
        const picture = await scalePicture(file);
        const answer = await ListingsApi.uploadMedia(token, 'image/jpeg', await readBase64(picture), progress(index));
        sent.push(answer.url ?? '');
      }
      return sent;
    });
    return paths ?? [];
  };

  return { uploads, uploading: uploads !== null, addPictures, track };
}

/** The files of a picker's change, and the picker reset so that the same file can be picked again. */
export function takeFiles(event: ChangeEvent<HTMLInputElement>): File[] {
  const input = event.currentTarget;
  const files = [...(input.files ?? [])];
  input.value = '';
  return files;
}

interface MediaPickerProps {
  icon: LucideIcon;
  text: string;
  accept: string;
  onPick(event: ChangeEvent<HTMLInputElement>): void;
  /** Disabled, with a spinner in place of the pictogram. */
  busy?: boolean;
  disabled?: boolean;
  multiple?: boolean;
  /** Opens the rear camera instead of the gallery. */
  capture?: boolean;
}

/** A tile that opens the gallery or the camera; its whole surface is the file input. */
export function MediaPicker({ icon: Icon, text, accept, onPick, busy = false, disabled = busy, multiple, capture }: MediaPickerProps) {
  return (
    <label className={styles.picker} aria-disabled={disabled}>
      {busy ? <Spinner /> : <Icon size={20} aria-hidden />}
      <span>{text}</span>
      <input type="file" accept={accept} multiple={multiple} capture={capture ? 'environment' : undefined} disabled={disabled} onChange={onPick} />
    </label>
  );
}

/** One progress bar per file on its way. */
export function UploadProgress({ uploads }: { uploads: Upload[] | null }) {
  const { t } = useLang();
  if (!uploads) return null;
  return (
    <ul className={styles.uploads} aria-label={t('publish.uploads')}>
      {uploads.map((upload, index) => (
        <li key={index}>
          <span>{upload.name}</span>
          <progress max={1} value={upload.fraction} aria-label={upload.name} />
        </li>
      ))}
    </ul>
  );
}

export interface PictureFieldProps {
  images: readonly string[];
  /** Changes the form's pictures from the ones it holds at that moment: an upload ends after other changes. */
  onChange(change: (held: readonly string[]) => string[]): void;
  media: MediaUpload;
}

/** Moves the picture at `index` one place towards the front: the first one is the cover. */
export function movedForward(images: readonly string[], index: number): string[] {
  if (index <= 0 || index >= images.length) return [...images];
  const next = [...images];
  [next[index - 1], next[index]] = [next[index] as string, next[index - 1] as string];
  return next;
}

/** The pictures held, each removable and movable towards the front, and the two picker tiles while there is room. */
export function PictureField({ images, onChange, media }: PictureFieldProps) {
  const { t } = useLang();
  const add = async (event: ChangeEvent<HTMLInputElement>) => {
    const paths = await media.addPictures(takeFiles(event), images.length);
    if (paths.length > 0) onChange((held) => [...held, ...paths].slice(0, MAX_PHOTOS));
  };
  return (
    <>
      <h2 className={styles.label}>
        {t('publish.photos')} ({images.length}/{MAX_PHOTOS})
      </h2>
      <div className={styles.photos}>
        {images.map((path, index) => (
          <div key={path} className={styles.photo}>
            <img src={resolveMediaUrl(path)} alt={t('publish.preview')} />
            <button type="button" className={styles.remove} aria-label={t('publish.removePhoto')}
              onClick={() => onChange((held) => held.filter((kept) => kept !== path))}>
              <X size={14} aria-hidden />
            </button>
            {index > 0 && (
              <button type="button" className={styles.forward} aria-label={t('publish.movePhoto')}
                onClick={() => onChange((held) => movedForward(held, held.indexOf(path)))}>
                <ArrowLeft size={14} aria-hidden />
              </button>
            )}
          </div>
        ))}
        {images.length < MAX_PHOTOS && (
          <>
            <MediaPicker icon={Camera} busy={media.uploading} accept="image/*" multiple onPick={(e) => void add(e)}
              text={t(images.length === 0 ? 'publish.photoHint' : 'publish.photoMore')} />
            <MediaPicker icon={Camera} disabled={media.uploading} accept="image/*" capture onPick={(e) => void add(e)}
              text={t('publish.takePhoto')} />
          </>
        )}
      </div>
      <UploadProgress uploads={media.uploads} />
    </>
  );
}
