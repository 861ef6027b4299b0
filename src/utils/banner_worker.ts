/// <reference lib="webworker" />
// The one-shot banner worker: reads a picture's size, or cuts the banner out and compresses it.

import type { BannerJob } from './banner_jobs';
import { jpegLadder } from './profile_photo_ladder';

/**
 * Copies the width × height region starting at (sx, sy) to a canvas of the same size, so pixels
 * are cut, never scaled. Quality is a percentage here; convertToBlob takes a fraction, so 85
 * becomes 0.85.
 */
function encode(source: CanvasImageSource, width: number, height: number, quality: number, sx = 0, sy = 0) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.drawImage(source, sx, sy, width, height, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

async function crop(job: Extract<BannerJob, { op: 'crop' }>): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(job.rawBytes, { imageOrientation: 'none' });
  } catch {
    throw new Error('Cannot decode image');
  }
  let first: Blob;
  try {
    first = await encode(bitmap, job.w, job.h, 85, job.x, job.y);
  } finally {
    // The ladder continues from the first JPEG, so the bitmap is released before it runs, and also
    // when encoding throws.
    bitmap.close();
  }
  return jpegLadder(first, (b, q) => encode(b, b.width, b.height, q));
}

self.onmessage = async (event: MessageEvent<BannerJob>) => {
  const job = event.data;
  if (job.op === 'decode') {
    try {
      const bitmap = await createImageBitmap(job.bytes);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      self.postMessage(size);
    } catch {
      self.postMessage(null);
    }
    return;
  }
  try {
    // Awaiting inside the try lets a failed crop reach the catch below and travel back as an error
    // message, which cropAndCompressBanner throws again on the page.
    self.postMessage({ jpeg: await crop(job) });
  } catch (e) {
    self.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
