// Chat photos are shrunk on a one-shot background worker: at most 1200 px wide,
// re-encoded as JPEG at falling quality until they fit 204,800 bytes.

export const CHAT_PHOTO_WIDTH = 1200;
export const CHAT_PHOTO_BYTES = 204_800;
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);

/** What goes to the worker: the picked pictures' bytes, in picking order. */
export interface CompressionPayload {
  files: Array<{ name: string; blob: Blob }>;
}

/** Per file: a new JPEG (with the qualities tried), or null when its bytes are no picture that decodes. */
export type CompressionAnswer = Array<{
  blob: Blob;
  qualities: number[];
  width: number;
  height: number;
} | null>;

export function extensionOf(path: string): string {
  const i = path.lastIndexOf('.');
  return (i < 0 ? path : path.slice(i + 1)).toLowerCase();
}

export function isPictureName(path: string): boolean {
  return PICTURE_EXTENSIONS.has(extensionOf(path));
}

/** The picture format the bytes start with, or null. */
export function sniffPicture(head: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | null {
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** The size a picture is drawn at: 1200 wide when wider, the height in proportion. */
export function chatPhotoSize(width: number, height: number): { width: number; height: number } {
  if (width <= CHAT_PHOTO_WIDTH) return { width, height };
  return { width: CHAT_PHOTO_WIDTH, height: Math.round((height * CHAT_PHOTO_WIDTH) / width) };
}

/** Qualities 85, 70 … 10 until a JPEG fits the byte limit; the last one is kept even when it does not. */
export async function chatQualityLadder(
  encode: (quality: number) => Promise<Blob>,
  limit = CHAT_PHOTO_BYTES,
): Promise<{ blob: Blob; qualities: number[] }> {
  let quality = 85;
  const qualities = [quality];
  let blob = await encode(quality / 100);
  while (blob.size > limit && quality > 10) {
    quality -= 15;
    qualities.push(quality);
    blob = await encode(quality / 100);
  }
  return { blob, qualities };
}

/**
 * Shrinks one picture, whatever its name says: the bytes choose the decoder.
 * Null when they are no picture this decoder reads.
 */
export async function compressOne(blob: Blob): Promise<CompressionAnswer[number]> {
  try {
    if (!sniffPicture(new Uint8Array(await blob.slice(0, 16).arrayBuffer()))) return null;
    // The orientation tag is baked into the pixels: the new file carries no EXIF block.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = chatPhotoSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = false;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const { blob: jpeg, qualities } = await chatQualityLadder((q) =>
      canvas.convertToBlob({ type: 'image/jpeg', quality: q }),
    );
    return { blob: jpeg, qualities, ...size };
  } catch {
    return null;
  }
}

/** Runs the payload on a new module worker, ended with its answer. */
export function compressFilesIsolate(payload: CompressionPayload): Promise<CompressionAnswer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./chat_compress_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<CompressionAnswer>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'compression failed'));
    };
    worker.postMessage(payload);
  });
}

/** The name of the n-th processed picture of a pick. */
export function chatImageName(index: number, now = Date.now()): string {
  return `chat_img_${now}_${index}.jpg`;
}
