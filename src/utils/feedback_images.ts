import { pickGalleryImages } from '../platform/media_picker';
import { TempFiles } from '../platform/temp_files';

/** The largest picture a review or a reply may carry. */
export const MAX_FEEDBACK_IMAGE_BYTES = 204_800;
export const MAX_FEEDBACK_IMAGES = 5;

async function reencode(bytes: Blob, quality: number): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(bytes);
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return new Promise((done) => canvas.toBlob((b) => done(b), 'image/jpeg', quality / 100));
}

/**
 * JPEG at 80, 60, 40 and 20, each step from the previous output, until the picture
 * fits; bytes no decoder reads come back as they are. The result may still be too big.
 */
export async function _forceCompress(bytes: Blob): Promise<Blob> {
  let current = bytes;
  for (let quality = 80; current.size > MAX_FEEDBACK_IMAGE_BYTES && quality > 10; quality -= 20) {
    const next = await reencode(current, quality);
    if (!next) return current;
    current = next;
  }
  return current;
}

/** A picture fit to send, or null when it stays too big. */
export async function fittedImage(bytes: Blob): Promise<Blob | null> {
  const fitted = bytes.size > MAX_FEEDBACK_IMAGE_BYTES ? await _forceCompress(bytes) : bytes;
  return fitted.size <= MAX_FEEDBACK_IMAGE_BYTES ? fitted : null;
}

/** Several gallery photos at quality 50 within 800 × 800, each fit to send; the others are dropped. */
export async function pickFeedbackImages(): Promise<Blob[]> {
  const picked = await pickGalleryImages({ quality: 50, maxWidth: 800, maxHeight: 800 });
  const kept: Blob[] = [];
  for (const file of picked) {
    const fitted = await fittedImage(await TempFiles.read(file.path));
    if (fitted) kept.push(fitted);
  }
  return kept;
}
