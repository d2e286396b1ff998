import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { PictureSizes } from '../../contract';
import { resolveMediaUrl } from '../service/request';
import { SizedImage } from '../ui/SizedImage';
import { Spinner } from '../ui/Spinner';
import { useLang } from '../state/LanguageProvider';
import styles from './Gallery.module.css';

/** A horizontal move longer than this is a swipe; anything shorter is a tap or a scroll. */
const SWIPE_PX = 48;

export interface GalleryProps {
  /** Media path of the video, shown before the pictures. */
  video?: string;
  pictures: readonly string[];
  /** The record's sizes of its pictures. */
  pictureSizes?: PictureSizes;
  /** Description of the pictures: the item's name. */
  alt: string;
  /** Laid over the top left corner (the discount badge). */
  badge?: ReactNode;
  /** Told when the first medium is drawn or could not be: a first picture once it has come. */
  onFirstShown?: () => void;
}

interface Medium {
  kind: 'video' | 'picture';
  /** The record's address of it. */
  src: string;
}

function mediaOf(video: string | undefined, pictures: readonly string[]): Medium[] {
  const media: Medium[] = [];
  if (video) media.push({ kind: 'video', src: video });
  for (const picture of pictures) if (picture) media.push({ kind: 'picture', src: picture });
  return media;
}

export function Gallery({ video, pictures, pictureSizes, alt, badge, onFirstShown }: GalleryProps) {
  const { t } = useLang();
  const media = mediaOf(video, pictures);
  const [index, setIndex] = useState(0);
  const touchStart = useRef<number | null>(null);

  // the item was replaced by one with fewer media: start again from the first
  if (index >= media.length && index !== 0) setIndex(0);
  const current = media[index] ?? media[0];
  const count = media.length;
  const firstIsPicture = media[0]?.kind === 'picture';

  // only a first picture is waited for, and no longer once the person has moved on from it
  useEffect(() => {
    if (!firstIsPicture || index !== 0) onFirstShown?.();
  }, [firstIsPicture, index, onFirstShown]);

  function step(by: number) {
    setIndex((shown) => (shown + by + count) % count);
  }

  function onTouchStart(event: TouchEvent) {
    touchStart.current = event.touches[0]?.clientX ?? null;
  }

  function onTouchEnd(event: TouchEvent) {
    const start = touchStart.current;
    touchStart.current = null;
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined || count < 2) return;
    const moved = end - start;
    if (Math.abs(moved) > SWIPE_PX) step(moved < 0 ? 1 : -1);
  }

  return (
    <div
      className={styles.gallery}
      aria-roledescription={t('detail.gallery')}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {current ? (
        current.kind === 'video' ? (
          <Video key={current.src} src={resolveMediaUrl(current.src)} />
        ) : (
          <Picture
            key={current.src}
            src={current.src}
            pictureSizes={pictureSizes}
            alt={alt}
            first={index === 0}
            onSettled={index === 0 ? onFirstShown : undefined}
          />
        )
      ) : (
        <div className={styles.empty}>—</div>
      )}
      <div className={styles.corner}>
        {badge}
        {count > 1 && <span className={styles.counter}>{`${index + 1}/${count}`}</span>}
      </div>
      {count > 1 && (
        <div className={styles.dots}>
          {media.map((medium, at) => (
            <button
              key={`${at}-${medium.src}`}
              type="button"
              className={`${styles.dot} ${at === index ? styles.dotOn : ''}`}
              aria-label={t('detail.medium', { number: at + 1 })}
              aria-current={at === index ? 'true' : undefined}
              onClick={() => setIndex(at)}
            >
              <span aria-hidden="true" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface PictureProps {
  src: string;
  pictureSizes: PictureSizes | undefined;
  alt: string;
  /** The first medium is the largest picture of the detail's first screen. */
  first: boolean;
  /** Told once the picture has come or could not. */
  onSettled?: () => void;
}

function Picture({ src, pictureSizes, alt, first, onSettled }: PictureProps) {
  const [loaded, setLoaded] = useState(false);
  const settle = () => {
    setLoaded(true);
    onSettled?.();
  };
  return (
    <>
      {!loaded && (
        <div className={styles.waiting}>
          <Spinner />
        </div>
      )}
      <SizedImage
        className={styles.picture}
        src={src}
        pictureSizes={pictureSizes}
        sizes="(min-width: 720px) 720px, 100vw"
        fetchPriority={first ? 'high' : 'auto'}
        alt={alt}
        width={720}
        height={720}
        decoding="async"
        onLoad={settle}
        onError={settle}
      />
    </>
  );
}

function Video({ src }: { src: string }) {
  const [ready, setReady] = useState(false);
  return (
    <>
      <video
        className={styles.video}
        src={src}
        controls
        playsInline
        preload="metadata"
        onCanPlay={() => setReady(true)}
      />
      {!ready && (
        <div className={`${styles.waiting} ${styles.black}`}>
          <Spinner />
        </div>
      )}
    </>
  );
}
