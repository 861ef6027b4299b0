/*
 * Exercises the JPEG size ladder in a real browser, because it depends on actual canvas encoding
 * and image decoding. Stub encoders record what each step receives and choose how large its answer
 * is, which pins down when the loop starts, repeats and stops. Other cases use the built-in canvas
 * encoder or check the upload's file name.
 */
import { describe, expect, it } from 'vitest';
import { canvas, jpeg } from '../../test-support/image_fixtures';
import { PROFILE_PHOTO_LIMIT, profilePhotoName, shrinkProfilePhoto } from './profile_photo_ladder';

/** A small real JPEG padded after its end marker to `size` bytes: still decodable. */
async function paddedJpeg(size: number): Promise<Blob> {
  // `size` must be at least the small JPEG's own size, or the padding array would get a negative
  // length and throw.
  const small = await jpeg(canvas(40, 30, (ctx) => ctx.fillRect(0, 0, 40, 30)));
  return new Blob([small, new Uint8Array(size - small.size)], { type: 'image/jpeg' });
}

describe('profile photo ladder', () => {
  it('leaves a photo at the limit untouched and re-encodes one a byte over', async () => {
    const atLimit = await paddedJpeg(PROFILE_PHOTO_LIMIT);
    const qualities: number[] = [];
    const encoder = async (_: ImageBitmap, q: number) => {
      qualities.push(q);
      // These zeros are no picture, which does no harm: 1000 bytes is under the limit, so the loop
      // ends before decoding them.
      return new Blob([new Uint8Array(1000)]);
    };
    // `toBe` demands the very same Blob: the loop runs only for sizes strictly above the limit.
    expect(await shrinkProfilePhoto(atLimit, encoder)).toBe(atLimit);
    expect(qualities).toEqual([]);
    const out = await shrinkProfilePhoto(await paddedJpeg(PROFILE_PHOTO_LIMIT + 1), encoder);
    expect(qualities).toEqual([85]);
    expect(out.size).toBe(1000);
  });

  it('runs 85, 70, 55, 40 and 25, each from the step before, and sends a photo still too large', async () => {
    const inputs: number[] = [];
    let step = 0;
    const encoder = async (bitmap: ImageBitmap, q: number) => {
      inputs.push(bitmap.width);
      step++;
      // each step's JPEG is itself decodable and still over the limit; its width tells steps apart
      const next = await jpeg(canvas(40 + step, 30, (ctx) => ctx.fillRect(0, 0, 1, 1)));
      // Padding of the limit plus `q` keeps each answer too large, so only the falling quality can
      // end the loop.
      return new Blob([next, new Uint8Array(PROFILE_PHOTO_LIMIT + q)], { type: 'image/jpeg' });
    };
    const out = await shrinkProfilePhoto(await paddedJpeg(PROFILE_PHOTO_LIMIT * 2), encoder);
    // The picked photo is 40 wide and the encoder's answers are 41 to 45. Seeing 40 to 44 proves
    // that each step decodes the previous answer; the fifth answer is returned without being
    // decoded, as the quality has dropped to 10.
    expect(inputs).toEqual([40, 41, 42, 43, 44]);
    expect(out.size).toBeGreaterThan(PROFILE_PHOTO_LIMIT);
  });

  it('sends bytes no decoder reads exactly as picked', async () => {
    const junk = new Blob([new Uint8Array(PROFILE_PHOTO_LIMIT + 10).fill(7)]);
    expect(await shrinkProfilePhoto(junk)).toBe(junk);
  });

  it('a real over-limit photo comes out as a JPEG within the limit', async () => {
    // Noise compresses badly, so the picture is sure to be large. The fixed seed gives the same
    // pixels on each run, and the products stay below 2^53, so the arithmetic is exact. Each
    // fourth byte is alpha, held at 255 to keep the picture opaque.
    const noisy = canvas(800, 800, (ctx) => {
      const img = ctx.createImageData(800, 800);
      let s = 3;
      for (let i = 0; i < img.data.length; i++) {
        s = (s * 1664525 + 1013904223) >>> 0;
        img.data[i] = i % 4 === 3 ? 255 : s >>> 24;
      }
      ctx.putImageData(img, 0, 0);
    });
    const photo = await noisy.convertToBlob({ type: 'image/png' });
    // Confirms the premise: a photo within the limit would come back untouched, still a PNG.
    expect(photo.size).toBeGreaterThan(PROFILE_PHOTO_LIMIT);
    const out = await shrinkProfilePhoto(photo);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBeLessThanOrEqual(PROFILE_PHOTO_LIMIT);
  });

  // A path ending in a slash has nothing after its last segment, so the default name steps in.
  it.each([
    ['picked_1_holiday.jpg', 'picked_1_holiday.jpg'],
    ['file:///cache/dir/', 'profile.jpg'],
    ['', 'profile.jpg'],
  ])('names %j as %j', (name, expected) => expect(profilePhotoName(name)).toBe(expected));
});
