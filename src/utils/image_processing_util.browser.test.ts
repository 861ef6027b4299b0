/*
 * Runs compression, rotation, watermarking and the upload pipeline on generated pictures in a real
 * browser, so the actual canvas encoder, decoder and fonts take part. The image operations are
 * first called directly on blobs, then through ImageProcessingUtil, where pictures travel as
 * temporary-file paths and the encoding runs as an image job. Results are judged by decoding them
 * again and looking at dimensions and sample pixels, never by comparing encoded bytes. Only the
 * network and the clock are replaced, in the tests for stored photos, and both are put back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  detailed,
  halves,
  jpeg,
  pixel,
  plain,
  sizeOf,
  storedSizeOf,
  withOrientation,
} from '../../test-support/image_fixtures';
import { TempFiles } from '../platform/temp_files';
import {
  canvasStepEncoder,
  compressImage,
  type LadderStep,
  PHOTO_BYTE_LIMIT,
  rotateImage,
} from './image_ops';
import { ImageProcessingUtil, planWatermark } from './image_processing_util';

/**
 * The margins leave room for JPEG loss: pure red rarely decodes to exactly 255, 0, 0. Only the
 * first three channels are read.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

/** The real encoder, recording each step it is asked for. */
function recordingEncoder(asked: string[]) {
  // Has the same two stages as canvasStepEncoder: called once per bitmap, then once per step. The
  // step is noted before encoding starts, so rungs that turn out too large are listed as well.
  return (bitmap: ImageBitmap) => {
    const real = canvasStepEncoder(bitmap);
    return (step: LadderStep) => {
      asked.push(`${step.width}@${step.quality}`);
      return real(step);
    };
  };
}

/**
 * Throwing on failure narrows the result type, so callers can use the bytes without their own
 * check.
 */
async function decodedJpeg(result: Awaited<ReturnType<typeof compressImage>>): Promise<Blob> {
  if (!result.success) throw new Error('no file');
  return new Blob([result.bytes], { type: 'image/jpeg' });
}

describe('compression with the real encoder', () => {
  it('keeps a picture that fits at quality 85 at full size', async () => {
    const asked: string[] = [];
    const result = await compressImage(await jpeg(plain(1200, 900)), recordingEncoder(asked));
    // A single entry shows that the ladder stops at the first rung that fits, here the picture's
    // own width.
    expect(asked).toEqual(['1200@85']);
    expect(result.success && result.size <= PHOTO_BYTE_LIMIT).toBe(true);
    // sizeKB is text with one decimal, so 204,800 bytes would read "200.0". A failed result would
    // make both sides false, which the line above has already ruled out.
    expect(result.success && result.sizeKB).toBe(result.success && (result.size / 1024).toFixed(1));
    expect(await sizeOf(await decodedJpeg(result))).toEqual({ width: 1200, height: 900 });
  });

  it('halves a detailed picture after quality 10, and halves it again', async () => {
    const asked: string[] = [];
    const result = await compressImage(await jpeg(detailed(2400, 3200), 0.95), recordingEncoder(asked));
    // Quality drops by 15 per rung at full width, from 85 to 10, before any pixels are given up.
    // Then the width halves to 1200 at quality 60, and to 600 at quality 50. The order matters as
    // much as the values, because the first rung that fits ends the search.
    expect(asked).toEqual([
      '2400@85',
      '2400@70',
      '2400@55',
      '2400@40',
      '2400@25',
      '2400@10',
      '1200@60',
      '600@50',
    ]);
    expect(result.success && result.size).toBeLessThanOrEqual(PHOTO_BYTE_LIMIT);
    expect(await sizeOf(await decodedJpeg(result))).toEqual({ width: 600, height: 800 });
  });

  it('gives no file for a picture still over the limit at a quarter of its width', async () => {
    // A quarter of 3200 is 800 pixels; past that width the ladder gives up instead of shrinking
    // further. The exact match also shows that no oversized bytes come back with the failure.
    expect(await compressImage(await jpeg(detailed(3200, 4000, 4), 0.95))).toEqual({ success: false });
  });

  it('gives no file for bytes that are no picture', async () => {
    // The text begins like a GIF but cannot be decoded. The failure arrives as a value, not as a
    // rejected promise.
    expect(await compressImage(new Blob(['GIF89a garbage']))).toEqual({ success: false });
  });
});

describe('a sideways photo (EXIF orientation 6)', () => {
  // stored 40 × 20, left red and right blue; shown upright it is 20 × 40, red on top
  const sideways = async () => withOrientation(await jpeg(halves(40, 20)), 6);

  it('comes out of compression upright, without the tag', async () => {
    const out = await decodedJpeg(await compressImage(await sideways()));
    // The stored size matters here: pixels left at 40 × 20 with the tag kept would still look
    // upright in a viewer that honours the tag.
    expect(await storedSizeOf(out)).toEqual({ width: 20, height: 40 });
    // Both samples sit on the middle column, 15 pixels from the colour border at y = 20, where
    // JPEG blending could blur the result.
    expect(isRed(await pixel(out, 10, 5))).toBe(true);
    expect(isBlue(await pixel(out, 10, 35))).toBe(true);
  });

  it('turns a quarter clockwise from upright', async () => {
    const out = (await rotateImage(await sideways())) as Blob;
    // Upright is 20 × 40, so a quarter turn gives 40 × 20, the same size as the stored input. Only
    // the colours tell the two apart: red moves from the top to the right, whereas the untouched
    // pixels have it on the left.
    expect(await storedSizeOf(out)).toEqual({ width: 40, height: 20 });
    expect(isRed(await pixel(out, 35, 10))).toBe(true);
    expect(isBlue(await pixel(out, 5, 10))).toBe(true);
  });
});

describe('the watermark', () => {
  it('sizes and centres the two lines on a 1200-pixel-wide photo', () => {
    const plan = planWatermark(1200, 1000, 'Jane', (text, size) => text.length * size * 0.5);
    // Font sizes follow the width: 1200 × 0.055 = 66 and 1200 × 0.045 = 54. Outlines are 8% of
    // those, and the gap follows the height, 1000 × 0.015 = 15.
    expect(plan.name.fontSize).toBeCloseTo(66);
    expect(plan.mark.fontSize).toBeCloseTo(54);
    expect(plan.name.outlineWidth).toBeCloseTo(5.28);
    expect(plan.mark.outlineWidth).toBeCloseTo(4.32);
    expect(plan.gap).toBeCloseTo(15);
    expect(plan.mark.text).toBe('© WEXO.CO.KE');
    // The block is 66 + 15 + 54 = 135 high, so it starts at 432.5 and the second line at 513.5.
    // Four characters of 33 make the name 132 wide, which puts its left edge at 534.
    expect(plan.name.top).toBeCloseTo((1000 - (66 + 15 + 54)) / 2);
    expect(plan.mark.top).toBeCloseTo(plan.name.top + 66 + 15);
    expect(plan.name.left).toBeCloseTo((1200 - 4 * 33) / 2);
  });

  it('draws "Seller" for a name of only blanks', () => {
    // The name is trimmed before the fallback is chosen, so blanks count as empty.
    expect(planWatermark(800, 600, '   ', () => 10).name.text).toBe('Seller');
  });

  it('draws across the middle only, as a PNG of the same size, in the bundled face', async () => {
    const source = await jpeg(plain(1200, 900), 1);
    const marked = (await ImageProcessingUtil.applyNativeWatermark(source, 'Mama Mboga')) as Blob;
    expect(marked.type).toBe('image/png');
    expect(await sizeOf(marked)).toEqual({ width: 1200, height: 900 });
    expect(document.fonts.check('900 66px "Wexo Watermark"')).toBe(true);
    // Compares the same coordinates in both pictures, which works only because the size is
    // unchanged. PNG is lossless, so a difference above 12 in a channel comes from the drawing.
    const changed = async (x: number, y: number) => {
      const [before, after] = [await pixel(source, x, y), await pixel(marked, x, y)];
      return after.some((v, i) => Math.abs(v - before[i]) > 12);
    };
    // the mark's letters pass through the lower line; some pixel along it must change
    let anyChanged = false;
    // At 900 high the lower line spans about 463 to 517, so y = 480 crosses its letters. A single
    // point could fall between two letters, hence the scan in steps of 4 that stops at the first
    // hit.
    for (let x = 400; x < 800 && !anyChanged; x += 4) anyChanged = await changed(x, 480);
    expect(anyChanged).toBe(true);
    expect(await changed(20, 20)).toBe(false);
    expect(await changed(1180, 880)).toBe(false);
  });

  it('gives nothing for bytes that are no picture', async () => {
    expect(await ImageProcessingUtil.applyNativeWatermark(new Blob(['nope']), 'x')).toBeNull();
  });
});

describe('processFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers a new temporary JPEG within the limit', async () => {
    const picked = await TempFiles.write('picked.jpg', await jpeg(plain(1200, 900)));
    const path = (await ImageProcessingUtil.processFile(picked, 'Jane')) as string;
    expect(path).not.toBe(picked);
    // The name is the millisecond clock plus the extension; rotated files carry a prefix instead.
    expect(TempFiles.nameOf(path)).toMatch(/^\d+\.jpg$/);
    const out = await TempFiles.read(path);
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBeLessThanOrEqual(PHOTO_BYTE_LIMIT);
    expect(await sizeOf(out)).toEqual({ width: 1200, height: 900 });
  });

  it('answers nothing for a missing file or one that is no picture', async () => {
    expect(await ImageProcessingUtil.processFile('blob:missing', 'Jane')).toBeNull();
    const junk = await TempFiles.write('junk.jpg', new Blob(['junk']));
    // Here the watermark step yields null, the original bytes go on to compression, and that is
    // what fails.
    expect(await ImageProcessingUtil.processFile(junk, 'Jane')).toBeNull();
  });
});

describe('the rotation pipeline', () => {
  // The fetch spies below would otherwise stay in place for later tests.
  afterEach(() => vi.restoreAllMocks());

  it('turns a local photo and names the file "rotated_…"', async () => {
    const local = await TempFiles.write('p.jpg', await jpeg(halves(40, 20)));
    // rotateForUpload reads only url and isLocal; the other fields satisfy the item type.
    const path = await ImageProcessingUtil.rotateForUpload({
      id: '1',
      url: local,
      isLocal: true,
      isLoading: true,
    });
    expect(TempFiles.nameOf(path)).toMatch(/^rotated_\d+\.jpg$/);
    expect(await sizeOf(await TempFiles.read(path))).toEqual({ width: 20, height: 40 });
  });

  it.each([
    ['a missing local file', { url: 'blob:gone', isLocal: true }, 'Original local file not found.'],
    ['an address that is not http(s)', { url: 'file:///etc/passwd', isLocal: false }, 'Failed to load image'],
  ])('fails for %s', async (_case, item, message) => {
    // toThrow with a string accepts any message containing it. The file: address parses as a URL
    // but is refused by its protocol before any fetch.
    await expect(ImageProcessingUtil.rotateForUpload({ id: '1', isLoading: true, ...item })).rejects.toThrow(
      message,
    );
  });

  it('fetches a stored photo with no headers and fails on a status other than 200', async () => {
    const fetchSpy = vi.spyOn(window, 'fetch').mockResolvedValue(new Response('x', { status: 404 }));
    await expect(
      ImageProcessingUtil.rotateForUpload({
        id: '1',
        url: 'https://assets.example/p/1.jpg',
        isLocal: false,
        isLoading: true,
      }),
    ).rejects.toThrow('Failed to load image (Status: 404)');
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('https://assets.example/p/1.jpg');
    // With credentials omitted as well, no cookies travel to the asset host.
    expect((init as RequestInit).headers).toBeUndefined();
    expect((init as RequestInit).credentials).toBe('omit');
  });

  it('gives up on a stored photo that does not arrive within 15 s', async () => {
    // Must come before the rotation starts, or its 15 s timer would be a real one.
    vi.useFakeTimers();
    try {
      // This fetch never settles by itself; it rejects only on abort, so a rejection proves that
      // the timer fired.
      vi.spyOn(window, 'fetch').mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      );
      const rotating = ImageProcessingUtil.rotateForUpload({
        id: '1',
        url: 'https://assets.example/slow.jpg',
        isLocal: false,
        isLoading: true,
      });
      const settled = vi.fn();
      // Attached at once, so the rejection is already handled when it happens while the clock is
      // being advanced.
      rotating.then(settled, settled);
      // 14,900 ms and then 200 more straddle the 15,000 ms limit. The async form also lets pending
      // promise steps run in between.
      await vi.advanceTimersByTimeAsync(14_900);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      await expect(rotating).rejects.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });
});
