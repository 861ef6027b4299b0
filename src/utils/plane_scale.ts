// Scaling of 8-bit picture planes (the Y, U and V of a video frame) down to a smaller size: 2×2
// averages while the plane is at least twice the target, then one bilinear pass, so that no source
// pixel is skipped and nothing is converted to RGB and back.

/** One plane inside a buffer: `step` is 1 for a plane of its own, 2 for one half of interleaved chroma. */
export interface PlaneView {
  data: Uint8Array;
  offset: number;
  stride: number;
  step: number;
  width: number;
  height: number;
}

/** Averages each 2×2 block into `into` (tight rows): half the width and height, rounded down. */
export function halvePlane(src: PlaneView, into: Uint8Array): PlaneView {
  const w = src.width >> 1;
  const h = src.height >> 1;
  const { data, offset, stride, step } = src;
  const pair = 2 * step;
  for (let y = 0; y < h; y++) {
    let a = offset + 2 * y * stride;
    let b = a + stride;
    let o = y * w;
    for (let x = 0; x < w; x++) {
      into[o++] = (data[a] + data[a + step] + data[b] + data[b + step] + 2) >> 2;
      a += pair;
      b += pair;
    }
  }
  return { data: into, offset: 0, stride: w, step: 1, width: w, height: h };
}

/** Source index and 8-bit fraction of each target position, pixel centres aligned. */
function taps(from: number, to: number): { index: Int32Array; next: Int32Array; fraction: Int32Array } {
  const index = new Int32Array(to);
  const next = new Int32Array(to);
  const fraction = new Int32Array(to);
  const scale = from / to;
  for (let i = 0; i < to; i++) {
    const at = Math.min(Math.max(0, (i + 0.5) * scale - 0.5), from - 1);
    const whole = Math.floor(at);
    index[i] = whole;
    next[i] = Math.min(whole + 1, from - 1);
    fraction[i] = Math.round((at - whole) * 256);
  }
  return { index, next, fraction };
}

/** Bilinear resampling of `src` into `out` at `outOffset`, `width`×`height` in tight rows. */
export function resamplePlane(
  src: PlaneView,
  out: Uint8Array,
  outOffset: number,
  width: number,
  height: number,
): void {
  const xs = taps(src.width, width);
  const ys = taps(src.height, height);
  const { data, offset, stride, step } = src;
  for (let x = 0; x < width; x++) {
    xs.index[x] *= step;
    xs.next[x] *= step;
  }
  let o = outOffset;
  for (let y = 0; y < height; y++) {
    const top = offset + ys.index[y] * stride;
    const bottom = offset + ys.next[y] * stride;
    const fy = ys.fraction[y];
    for (let x = 0; x < width; x++) {
      const i = xs.index[x];
      const j = xs.next[x];
      const fx = xs.fraction[x];
      const upper = (data[top + i] << 8) + (data[top + j] - data[top + i]) * fx;
      const lower = (data[bottom + i] << 8) + (data[bottom + j] - data[bottom + i]) * fx;
      out[o++] = ((upper << 8) + (lower - upper) * fy + 32768) >> 16;
    }
  }
}

/**
 * Scales `src` to `width`×`height` into `out` at `outOffset`: halvings (into the `scratch` buffers,
 * grown as needed and kept by the caller for the next frame) while the plane is at least twice the
 * target, then one bilinear pass.
 */
export function scalePlane(
  src: PlaneView,
  out: Uint8Array,
  outOffset: number,
  width: number,
  height: number,
  scratch: Uint8Array[],
): void {
  let plane = src;
  for (let level = 0; plane.width >= 2 * width && plane.height >= 2 * height; level++) {
    const size = (plane.width >> 1) * (plane.height >> 1);
    if (!scratch[level] || scratch[level].length < size) scratch[level] = new Uint8Array(size);
    plane = halvePlane(plane, scratch[level]);
  }
  resamplePlane(plane, out, outOffset, width, height);
}
