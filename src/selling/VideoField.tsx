import type { ChangeEvent } from 'react';
import { Video, X } from 'lucide-react';
import { readBase64, videoDuration } from '../platform/picture';
import { ListingsApi } from '../service/endpoints';
import { resolveMediaUrl } from '../service/request';
import { useLang } from '../state/LanguageProvider';
import { useSession } from '../state/SessionStore';
import { MediaPicker, takeFiles, type MediaUpload } from './PictureField';
import { MAX_VIDEO_SECONDS } from './publishRules';
import styles from './selling.module.css';

/** The service's own limit on a video file, checked here so a long upload is not wasted. */
const MAX_VIDEO_BYTES = 40 * 1024 * 1024;

export interface VideoFieldProps {
  video: string;
  onChange(video: string): void;
  /** The form's uploads, shared with its pictures: one runs at a time. */
  media: MediaUpload;
  /** Shows a refusal in the form's error line; '' clears it. */
  onError(text: string): void;
}

/** The listing's one video, of at most 50 seconds, from the gallery or the camera. */
export function VideoField({ video, onChange, media, onError }: VideoFieldProps) {
  const { t } = useLang();
  const { token } = useSession();

  const add = async (event: ChangeEvent<HTMLInputElement>) => {
    const [file] = takeFiles(event);
    if (!file) return;
    onError('');
    const path = await media.track([file], async (progressOf) => {
      let seconds: number;
      try {
        seconds = await videoDuration(file);
      } catch {
        onError(t('publish.errVideo'));
        return null;
      }
      if (seconds > MAX_VIDEO_SECONDS) {
        onError(t('publish.videoTooLong', { max: MAX_VIDEO_SECONDS }));
        return null;
      }
      if (file.size > MAX_VIDEO_BYTES) {
        onError(t('publish.videoTooBig', { max: MAX_VIDEO_BYTES / 1024 / 1024 }));
        return null;
      }
      const answer = await ListingsApi.uploadMedia(token, file.type, await readBase64(file), progressOf(0));
      return answer.url ?? '';
    });
    if (path) onChange(path);
  };

  const gallery = (
    <MediaPicker icon={Video} busy={media.uploading} accept="video/*" onPick={(e) => void add(e)} text={t('publish.videoHint')} />
  );
  return (
    <>
      <h2 className={styles.label}>{t('publish.video')}</h2>
      {video ? (
        <div className={styles.video}>
          <video src={resolveMediaUrl(video)} controls playsInline />
          <span>{video}</span>
          <button type="button" className={styles.removeVideo} aria-label={t('publish.removeVideo')} onClick={() => onChange('')}>
            <X size={16} aria-hidden />
          </button>
          {gallery}
        </div>
      ) : (
        <div className={styles.row}>
          {gallery}
          <MediaPicker icon={Video} disabled={media.uploading} accept="video/*" capture onPick={(e) => void add(e)}
            text={t('publish.recordVideo')} />
        </div>
      )}
    </>
  );
}
