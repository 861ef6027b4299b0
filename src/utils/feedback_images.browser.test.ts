/*
 * Runs the feedback picture fitting against real image decoding and canvas encoding, which is why
 * it needs a browser. A generated noise PNG goes through the JPEG steps, while blobs of zero bytes
 * probe the size limit and the path for undecodable input.
 */
import { describe, expect, it } from 'vitest';
import { _forceCompress, fittedImage, MAX_FEEDBACK_IMAGE_BYTES } from './feedback_images';

/** A PNG of random noise: large, and hard to compress. */
async function noisyPng(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  const data = ctx.createImageData(width, height);
  // The fixed seed gives the same noise on each run; it must not be zero, because xor and shifts
  // would then yield only zeros.
  let x = 2463534242;
  for (let i = 0; i < data.data.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    data.data[i] = i % 4 === 3 ? 255 : x & 255;
  }
  ctx.putImageData(data, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

describe('fitting a picture for a review', () => {
  it('re-encodes an oversized picture as JPEG until it fits', async () => {
    const png = await noisyPng(800, 800);
    expect(png.size).toBeGreaterThan(MAX_FEEDBACK_IMAGE_BYTES);
    const fitted = await fittedImage(png);
    expect(fitted?.type).toBe('image/jpeg');
    expect(fitted?.size).toBeLessThanOrEqual(MAX_FEEDBACK_IMAGE_BYTES);
  });

  it('keeps a picture of exactly the limit as it is, and drops unreadable bytes over it', async () => {
    // These bytes are no picture, yet they pass: at the limit nothing is decoded, and the same
    // object is returned.
    const exact = new Blob([new Uint8Array(MAX_FEEDBACK_IMAGE_BYTES)]);
    expect(await fittedImage(exact)).toBe(exact);
    const junk = new Blob([new Uint8Array(MAX_FEEDBACK_IMAGE_BYTES + 1)]);
    expect(await _forceCompress(junk)).toBe(junk);
    expect(await fittedImage(junk)).toBeNull();
  });
});
