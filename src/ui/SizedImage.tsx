import type { CSSProperties, ImgHTMLAttributes } from 'react';
import type { MediaRef, PictureSizes, SizedPicture } from '../../contract';
import { resolveMediaUrl } from '../service/request';

export interface SizedImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes'> {
  /** The picture's address as the record's `images` gives it. */
  src: MediaRef;
  /** The record's `pictureSizes`, when it has any. */
  pictureSizes?: PictureSizes;
  /** How wide the picture shows, as `sizes` says it ("45vw", "100vw"). */
  sizes: string;
  /** The frame's shape, when the picture fills it: the service's cut of that shape is sent, where the record names one. */
  cut?: Cut;
}

type Cut = 'banner' | 'square';
type Formats = SizedPicture['card'];

/** The sizes offered, with their widths: the cut of the frame's shape where there is one. */
function candidates(sized: SizedPicture, cut: Cut | undefined): [[Formats, number], ...[Formats, number][]] {
  // The square cut only comes at card size; a wide card on a large screen takes the detail size,
  // which its frame crops as it would the original.
  if (cut === 'square' && sized.square) return [[sized.square, 320], [sized.detail, 720]];
  if (cut === 'banner' && sized.banner) return [[sized.banner, 720]];
  return [[sized.card, 320], [sized.detail, 720]];
}

// Laid out as if the <picture> were not there, so the screens' rules for their <img> still hold.
const TRANSPARENT: CSSProperties = { display: 'contents' };

/**
 * A picture at the width it is shown: the browser picks the service's 320 or 720 px size for the
 * screen's density (cut to the frame's shape where the frame has one), WebP where it reads it
 * and JPEG elsewhere, and paints the picture's average colour until it arrives. A picture
 * without sizes (a drawing, another site's) shows as it is.
 */
export function SizedImage({ src, pictureSizes, sizes, cut, style, ...rest }: SizedImageProps) {
  const sized = src ? pictureSizes?.[src] : undefined;
  if (!sized) return <img src={resolveMediaUrl(src)} style={style} {...rest} />;
  const offered = candidates(sized, cut);
  const set = (format: keyof Formats) => offered.map(([size, width]) => `${resolveMediaUrl(size[format])} ${width}w`).join(', ');
  return (
    <picture style={TRANSPARENT}>
      <source type="image/webp" srcSet={set('webp')} sizes={sizes} />
      <img
        src={resolveMediaUrl(offered[0][0].jpeg)}
        srcSet={set('jpeg')}
        sizes={sizes}
        style={sized.color ? { backgroundColor: sized.color, ...style } : style}
        {...rest}
      />
    </picture>
  );
}
