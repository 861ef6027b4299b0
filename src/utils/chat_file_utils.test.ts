import { describe, expect, it } from 'vitest';
import {
  chatImageName,
  chatPhotoSize,
  chatQualityLadder,
  isPictureName,
  sniffPicture,
} from './chat_file_utils';

describe('chat photo rules', () => {
  it.each([
    ['photo.JPG', true],
    ['a.jpeg', true],
    ['b.png', true],
    ['c.webp', true],
    ['d.gif', true],
    ['scan.pdf', false],
    ['noext', false],
  ])('%s is a picture name: %s', (name, yes) => {
    expect(isPictureName(name)).toBe(yes);
  });

  // In the WebP row, bytes 4 to 7 may hold anything, because only offsets 0 to 3 and 8 to 11 are
  // compared.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x25, 0x50, 0x44, 0x46], null],
    [[...Buffer.from('this is not a picture')], null],
  ])('the bytes %j read as %s', (bytes, kind) => {
    expect(sniffPicture(new Uint8Array(bytes))).toBe(kind);
  });

  it.each([
    [4000, 3000, 1200, 900],
    [8000, 6000, 1200, 900],
    [1201, 1000, 1200, 999],
    [1200, 900, 1200, 900],
    [1000, 750, 1000, 750],
  ])('%i×%i is drawn at %i×%i', (w, h, ew, eh) => {
    expect(chatPhotoSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('steps the quality down by 15 from 85 until the bytes fit, and keeps 10 when nothing fits', async () => {
    // The encoder receives fractions, and 0.55 * 100 is not exactly 55 in floating point, so the
    // key is rounded before the lookup. 204,800 equals the limit and ends the loop.
    const sizes: Record<number, number> = { 85: 400_000, 70: 300_000, 55: 204_800 };
    const fits = await chatQualityLadder(
      async (q) => new Blob([new Uint8Array(sizes[Math.round(q * 100)] ?? 1)]),
    );
    expect(fits.qualities).toEqual([85, 70, 55]);
    expect(fits.blob.size).toBe(204_800);
    const never = await chatQualityLadder(async () => new Blob([new Uint8Array(300_000)]));
    expect(never.qualities).toEqual([85, 70, 55, 40, 25, 10]);
  });

  it('names the n-th processed picture', () => {
    expect(chatImageName(2, 1700000000000)).toBe('chat_img_1700000000000_2.jpg');
  });
});
