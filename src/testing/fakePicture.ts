// jsdom decodes no pictures: in screen tests anything typed as an image passes as a small JPEG,
// and anything else is refused as the browser refuses it.

/** A stand-in for `scalePicture`, refusing with the real module's `NotAPictureError`. */
export function jsdomScalePicture(NotAPicture: new (message: string) => Error) {
  return async (file: File): Promise<Blob> => {
    if (!file.type.startsWith('image/')) throw new NotAPicture('not a picture');
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  };
}
