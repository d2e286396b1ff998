/*
 * Pins down how pictures are sized and re-encoded before sending. The size cases are plain
 * arithmetic; the encoding cases replace the bitmap decoder and the canvas, so a test dictates the
 * byte size of each attempt and reads back the dimensions and quality that were tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotAPictureError, scaledSize, scalePicture, SENT_PICTURE } from './picture';

describe('scaledSize', () => {
  // In the third case the factor is 256 / 1000 = 0.256, and 600 × 0.256 = 153.6 rounds to 154. The
  // second case is already small enough and keeps its size.
  it.each([
    [4000, 4000, 256, 256, 256],
    [200, 100, 256, 200, 100],
    [1000, 600, 256, 256, 154],
    [3000, 4000, 1280, 960, 1280],
  ])('%i×%i within %i is %i×%i', (width, height, side, w, h) => {
    expect(scaledSize(width, height, side)).toEqual({ width: w, height: h });
  });
});

describe('scalePicture', () => {
  /** Draws and encodes nothing: each JPEG is as large as the next size in `sizes`. */
  function fakeCanvas(sizes: number[]) {
    const drawn: { width: number; height: number; quality: number }[] = [];
    vi.spyOn(document, 'createElement').mockImplementation(() => {
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: vi.fn(), fillRect: vi.fn() }),
        toBlob(done: (blob: Blob) => void, type: string, quality: number) {
          // Recorded at encoding time, when the canvas already has its final width and height.
          drawn.push({ width: canvas.width, height: canvas.height, quality });
          // Each attempt uses up one entry; once the list is empty, 1000 bytes are returned, which
          // ends the search.
          done(new Blob([new Uint8Array(sizes.shift() ?? 1000)], { type }));
        },
      };
      return canvas as unknown as HTMLElement;
    });
    return drawn;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('decodes with the EXIF orientation applied and draws the turned picture within the longest side', async () => {
    // a portrait photo whose EXIF turns the 4000×3000 sensor picture upright
    const decode = vi.fn(() => Promise.resolve({ width: 3000, height: 4000, close: vi.fn() }));
    vi.stubGlobal('createImageBitmap', decode);
    const drawn = fakeCanvas([180_000]);
    const sent = await scalePicture(new Blob(['photo'], { type: 'image/jpeg' }));
    expect(decode).toHaveBeenCalledWith(expect.any(Blob), { imageOrientation: 'from-image' });
    expect(drawn).toEqual([{ width: 960, height: 1280, quality: SENT_PICTURE.quality }]);
    expect(sent.type).toBe('image/jpeg');
  });

  it('lowers the quality, then the size, until the picture fits the byte budget', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4000, height: 3000, close: vi.fn() }));
    // The budget is 250,000 bytes, so the first three attempts, at 1280 pixels, are too large. The
    // side then drops to 1280 × 0.75 = 960, the quality starts again at 0.8, and 200,000 bytes
    // fit.
    const drawn = fakeCanvas([400_000, 330_000, 290_000, 200_000]);
    const sent = await scalePicture(new Blob(['noisy']));
    expect(sent.size).toBeLessThanOrEqual(SENT_PICTURE.maxBytes);
    expect(drawn.map(({ width, quality }) => [width, Number(quality.toFixed(2))])).toEqual([
      [1280, 0.8], [1280, 0.64], [1280, 0.52], [960, 0.8],
    ]);
  });

  it('a file that does not decode is not a picture', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    await expect(scalePicture(new Blob(['%PDF-1.4']))).rejects.toBeInstanceOf(NotAPictureError);
  });
});
