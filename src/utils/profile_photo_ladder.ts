/** The size a profile photo should keep under. */
export const PROFILE_PHOTO_LIMIT = 204_800;

/** Encodes a decoded picture as a JPEG at a quality of 1–100. */
export type JpegEncoder = (bitmap: ImageBitmap, quality: number) => Promise<Blob>;

function canvasJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
      'image/jpeg',
      quality / 100,
    );
  });
}

/**
 * The JPEG size ladder: while over the limit, the current bytes are decoded
 * (the decoder found by their content) and encoded again as JPEG at 85, 70,
 * 55, 40 and 25, each step from the one before. Bytes within the limit, or
 * ones no decoder reads, come back as they are; a picture still larger after
 * 25 is answered anyway.
 */
export async function jpegLadder(photo: Blob, encode: JpegEncoder): Promise<Blob> {
  let current = photo;
  let quality = 85;
  while (current.size > PROFILE_PHOTO_LIMIT && quality > 15) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(current);
    } catch {
      break;
    }
    try {
      current = await encode(bitmap, quality);
    } finally {
      bitmap.close();
    }
    quality -= 15;
  }
  return current;
}

/** The profile photo's ladder, run on the page through a canvas. */
export function shrinkProfilePhoto(photo: Blob, encode: JpegEncoder = canvasJpeg): Promise<Blob> {
  return jpegLadder(photo, encode);
}

/** The upload's file name: the picked file's name (its path's last segment), else "profile.jpg". */
export function profilePhotoName(name: string): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  return last === '' ? 'profile.jpg' : last;
}
