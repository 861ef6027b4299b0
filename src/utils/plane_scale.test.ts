/*
 * Checks the plane scaler against small synthetic planes whose results can be worked out by hand.
 * The `plane` helper fills a buffer from a function of x and y, the scaler writes tight rows into
 * an array the test owns, and the bytes are compared. Halving and bilinear resampling are tested
 * alone first, then together through `scalePlane`.
 */
import { describe, expect, it } from 'vitest';
import { halvePlane, type PlaneView, resamplePlane, scalePlane } from './plane_scale';

/**
 * Padding bytes beyond `width` stay 0, so a scaler that read them as pixels would darken the
 * result.
 */
const plane = (
  width: number,
  height: number,
  at: (x: number, y: number) => number,
  stride = width,
): PlaneView => {
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * stride + x] = at(x, y);
  return { data, offset: 0, stride, step: 1, width, height };
};

const rows = (data: Uint8Array, width: number, height: number, offset = 0) =>
  Array.from({ length: height }, (_, y) =>
    Array.from(data.subarray(offset + y * width, offset + (y + 1) * width)),
  );

describe('plane scaling', () => {
  it('halving averages each 2×2 block, rounding, and skips the row padding', () => {
    const src = plane(4, 2, (x, y) => [10, 20, 30, 41][x] + y * 100, 6);
    const into = new Uint8Array(2);
    const half = halvePlane(src, into);
    expect(half).toMatchObject({ width: 2, height: 1, stride: 2, step: 1 });
    // (10+20+110+120)/4 = 65; (30+41+130+141)/4 = 85.5, rounded
    expect(Array.from(into)).toEqual([65, 86]);
  });

  it('reads one half of interleaved chroma by its offset and step', () => {
    // U V U V ... in one row pair
    const data = Uint8Array.from([1, 200, 3, 202, 5, 204, 7, 206, 1, 200, 3, 202, 5, 204, 7, 206]);
    // Both views share one buffer, and `v` starts one byte later. With step 2 the first U block is
    // 1, 3, 1, 3, giving (8 + 2) >> 2 = 2, and the first V block is 200, 202, 200, 202, giving
    // 201.
    const u = { data, offset: 0, stride: 8, step: 2, width: 4, height: 2 };
    const v = { ...u, offset: 1 };
    expect(Array.from(halvePlane(u, new Uint8Array(2)).data)).toEqual([2, 6]);
    expect(Array.from(halvePlane(v, new Uint8Array(2)).data)).toEqual([201, 205]);
  });

  it('bilinear keeps a flat plane flat and a ramp a ramp, with pixel centres aligned', () => {
    const out = new Uint8Array(3);
    resamplePlane(
      plane(5, 1, () => 77),
      out,
      0,
      3,
      1,
    );
    expect(Array.from(out)).toEqual([77, 77, 77]);
    // centres of 3 target pixels over 6 source pixels fall at 0.5, 2.5 and 4.5
    resamplePlane(
      plane(6, 1, (x) => x * 40),
      out,
      0,
      3,
      1,
    );
    expect(Array.from(out)).toEqual([20, 100, 180]);
  });

  // The sizes take different routes: 1920×1080 is halved once to 960×540 and then resampled,
  // 1280×720 is under twice 752 wide and is only resampled, and 960×540 halves exactly onto its
  // target.
  it.each([
    [1920, 1080, 752, 416],
    [1280, 720, 752, 416],
    [960, 540, 480, 270],
  ])('%i×%i to %i×%i fills exactly the target and keeps a flat picture flat', (sw, sh, dw, dh) => {
    // One spare byte on each side holds 9, so a write before `outOffset` or past the last pixel
    // shows up.
    const out = new Uint8Array(dw * dh + 2).fill(9);
    scalePlane(
      plane(sw, sh, () => 128),
      out,
      1,
      dw,
      dh,
      [],
    );
    expect(out[0]).toBe(9);
    expect(out[out.length - 1]).toBe(9);
    expect(out.subarray(1, 1 + dw * dh).every((p) => p === 128)).toBe(true);
  });

  it('a fine stripe pattern shrunk by 2.5 comes out an even grey, not stripes', () => {
    // one-pixel stripes alias into bands when pixels are skipped
    const out = new Uint8Array(8 * 8);
    // 20 is at least 2 × 8, so one halving runs first and each block becomes (0 + 200 + 0 + 200 +
    // 2) >> 2 = 100. Bilinear sampling alone would give 150, 150, 50, 50 across the first pixels,
    // which is the banding this guards against.
    scalePlane(
      plane(20, 20, (x) => (x % 2 === 0 ? 0 : 200)),
      out,
      0,
      8,
      8,
      [],
    );
    for (const row of rows(out, 8, 8)) for (const p of row) expect(Math.abs(p - 100)).toBeLessThanOrEqual(2);
  });
});
