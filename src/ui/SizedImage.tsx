import type { CSSProperties, ImgHTMLAttributes } from 'react';
import type { MediaRef, PictureSizes } from '../../contract';
import { resolveMediaUrl } from '../service/request';

export interface SizedImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes'> {
  /** The picture's address as the record's `images` gives it. */
  src: MediaRef;
  /** The record's `pictureSizes`, when it has any. */
  pictureSizes?: PictureSizes;
  /** How wide the picture shows, as `sizes` says it ("45vw", "100vw"). */
  sizes: string;
  /** Shown in a 2 : 1 banner: the service's banner cut is sent, where the record names one. */
  banner?: boolean;
}

// Laid out as if the <picture> were not there, so the screens' rules for their <img> still hold.
const TRANSPARENT: CSSProperties = { display: 'contents' };

/**
 * A picture at the width it is shown: the browser picks the service's 320 or 720 px size for the
 * screen's density (or its banner cut, for a banner), WebP where it reads it and JPEG elsewhere,
 * and paints the picture's average colour until it arrives. A picture without sizes (a drawing,
 * another site's) shows as it is.
 */
export function SizedImage({ src, pictureSizes, sizes, banner = false, style, ...rest }: SizedImageProps) {
  const sized = src ? pictureSizes?.[src] : undefined;
  if (!sized) return <img src={resolveMediaUrl(src)} style={style} {...rest} />;
  const cut = banner ? sized.banner : undefined;
  const set = (format: 'webp' | 'jpeg') =>
    cut
      ? `${resolveMediaUrl(cut[format])} 720w`
      : `${resolveMediaUrl(sized.card[format])} 320w, ${resolveMediaUrl(sized.detail[format])} 720w`;
  return (
    <picture style={TRANSPARENT}>
      <source type="image/webp" srcSet={set('webp')} sizes={sizes} />
      <img
        src={resolveMediaUrl((cut ?? sized.card).jpeg)}
        srcSet={set('jpeg')}
        sizes={sizes}
        style={sized.color ? { backgroundColor: sized.color, ...style } : style}
        {...rest}
      />
    </picture>
  );
}
