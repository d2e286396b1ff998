// Pictures are scaled down on the device before they are sent: a phone camera's 12-megapixel
// photo is several megabytes, which a mobile connection in Madagascar takes minutes to carry,
// while a screen never shows more than about 1280 pixels of it.

/** Longest side and JPEG quality of a picture sent with a listing or in a chat. */
export const SENT_PICTURE = { longestSide: 1280, quality: 0.8, maxBytes: 250_000 } as const;

export interface PictureRules {
  longestSide: number;
  quality: number;
  /** Lower qualities, then smaller sides, are tried until the picture fits; none tries nothing more. */
  maxBytes?: number;
}

/** Raised when the file cannot be decoded as a picture. */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

/** The size a picture is drawn at: never enlarged, its longer side at most `longestSide`, halves rounded up. */
export function scaledSize(width: number, height: number, longestSide: number): { width: number; height: number } {
  const factor = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    // 'from-image' turns a photo the way its EXIF orientation says, as the gallery shows it.
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new NotAPictureError('not a picture');
  }
}

function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('canvas unavailable'));
  // JPEG has no transparency: the clear parts of a PNG would turn black
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality);
  });
}

const QUALITY_STEPS = [1, 0.8, 0.65];

/** The picture as a JPEG within the rules; fails with `NotAPictureError` for a file that is no picture. */
export async function scalePicture(file: Blob, rules: PictureRules = SENT_PICTURE): Promise<Blob> {
  const bitmap = await decode(file);
  try {
    let side = rules.longestSide;
    for (;;) {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, side);
      for (const step of rules.maxBytes ? QUALITY_STEPS : [1]) {
        const blob = await encode(bitmap, width, height, rules.quality * step);
        if (!rules.maxBytes || blob.size <= rules.maxBytes || side <= 320) return blob;
      }
      side = Math.round(side * 0.75);
    }
  } finally {
    bitmap.close();
  }
}

/** A file's whole content as a data URL ("data:<type>;base64,…"). */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}

/** The bytes of `file` as Base64, without the "data:…;base64," head a data URL carries. */
export async function readBase64(file: Blob): Promise<string> {
  const url = await readAsDataUrl(file);
  const comma = url.indexOf(',');
  if (comma < 0) throw new Error('Fichier illisible');
  return url.slice(comma + 1);
}

/** A video's length in seconds from its metadata; fails when the file cannot be read as a video. */
export function videoDuration(file: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = () => {
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      done();
      if (Number.isFinite(seconds)) resolve(seconds);
      else reject(new Error('unknown duration'));
    };
    video.onerror = () => {
      done();
      reject(new Error('unreadable video'));
    };
    video.src = url;
  });
}
