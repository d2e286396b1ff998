// Pictures leave the phone scaled down: a camera photo of several megabytes becomes a JPEG of
// a few hundred kilobytes before it is uploaded.

export interface ScaleOptions {
  /** The longer side of the result, in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** The size of a picture of `width` × `height` once its longer side fits `maxSide`. */
export function scaledSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const factor = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function decode(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Image illisible'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/**
 * Decodes `file`, scales it so its longer side is at most `maxSide` and encodes it as JPEG on
 * a black background (transparent parts of a PNG would otherwise turn black at random).
 * Rejects when the file is not a readable picture or the encoding comes out empty.
 */
export async function scalePicture(file: Blob, { maxSide, quality }: ScaleOptions): Promise<Blob> {
  const image = await decode(file);
  const { width, height } = scaledSize(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const paint = canvas.getContext('2d');
  if (!paint) throw new Error('Image illisible');
  paint.fillStyle = '#000';
  paint.fillRect(0, 0, width, height);
  paint.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob || blob.size === 0) throw new Error('Image vide');
  return blob;
}
