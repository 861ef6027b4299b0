/*
 * Checks the compressor's size and bit rate sums against fixed numbers, runs whole compressions on
 * a real clip, and puts hand-built frames through the frame scaler. The compression cases write
 * the clip with TempFiles, hand its path to compress, and read the result back from the path it
 * answers. VideoFrame and the codecs must exist where this runs, so it needs a browser.
 */
import { ALL_FORMATS, BlobSource, Input, VideoSample } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import clip12 from '../../test-support/videos/clip_12s_audio.mp4?url';
import { TempFiles } from './temp_files';
import {
  type CompressSettings,
  compress,
  frameScaler,
  outputFrameSize,
  videoBitrateFor,
} from './video_compressor';

const settings: CompressSettings = {
  quality: 'medium',
  targetSizeBytes: 1024 * 1024,
  videoCodec: 'hevc',
  removeAudio: false,
  alignTo16: true,
  keepInputWhenLarger: true,
  minSavingPercent: 0,
};

describe('video compressor', () => {
  it('frame sizes fit the quality box and drop to multiples of 16', () => {
    // The scale never exceeds 1, so a frame inside the 1280×720 box only loses its remainder: 360
    // / 16 is 22.5, giving 22 × 16 = 352. For an upright frame the box is turned, so 1080×1920
    // shrinks by 2/3.
    expect(outputFrameSize(640, 360, 'medium', true)).toEqual({ width: 640, height: 352 });
    expect(outputFrameSize(1920, 1080, 'medium', true)).toEqual({ width: 1280, height: 720 });
    expect(outputFrameSize(1080, 1920, 'medium', true)).toEqual({ width: 720, height: 1280 });
    expect(outputFrameSize(1000, 562, 'medium', true)).toEqual({ width: 992, height: 560 });
  });

  it('the video bit rate brings the selection to 1 MB beside the sound', () => {
    // 8,388,608 bits over 15 s, less 64 kbit/s of sound
    expect(videoBitrateFor(1024 * 1024, 15, 64_000)).toBe(495_240);
    expect(videoBitrateFor(1024 * 1024, 15, 0)).toBe(559_240);
  });

  it.each([
    ['without a trim range it hands back the input as it is', undefined, 12],
    [
      'with a trim range it hands back the selection copied, never the whole input',
      { startMs: 1_000, endMs: 11_000 },
      10,
    ],
  ])(
    'when the result would be larger than the input %s',
    async (_name, trim, seconds) => {
      const source = await (await fetch(clip12)).blob();
      const path = await TempFiles.write('small.mp4', source);
      // aimed at 16 MB and asked to save half, a 12 s clip of 550 KB comes out "larger"
      const big = { ...settings, trim, targetSizeBytes: 16 * 1024 * 1024, minSavingPercent: 50 };
      const result = await compress(path, big, () => {});
      // With a trim range this holds only if the packet copy succeeded and came out smaller than
      // the re-encoded bytes; otherwise transcode answers its own encoding with keptInput false.
      expect(result.keptInput).toBe(true);
      // A kept input is still written to a new file, so clearing the compressor's outputs leaves
      // the caller's file in place.
      expect(result.path).not.toBe(path);
      const out = await TempFiles.read(result.path);
      const input = new Input({ source: new BlobSource(out), formats: ALL_FORMATS });
      const duration = await input.computeDuration();
      expect(duration).toBeGreaterThan(seconds - 1);
      expect(duration).toBeLessThanOrEqual(seconds + 0.07);
      if (!trim) expect(out.size).toBe(source.size);
    },
    60_000,
  );
});

describe('frame scaler', () => {
  it.each(['I420', 'NV12'] as const)(
    'scales a %s frame to an I420 one of the target size, each plane in its place',
    async (format) => {
      // 64×32: the left half dark, the right half light; the chroma 90 (U) and 160 (V) throughout
      const [w, h] = [64, 32];
      const luma = Array.from({ length: w * h }, (_, i) => (i % w < w / 2 ? 40 : 200));
      const quarter = (w / 2) * (h / 2);
      const chroma =
        format === 'I420'
          ? [...Array(quarter).fill(90), ...Array(quarter).fill(160)]
          : Array.from({ length: 2 * quarter }, (_, i) => (i % 2 === 0 ? 90 : 160));
      const frame = new VideoFrame(Uint8Array.from([...luma, ...chroma]), {
        format,
        codedWidth: w,
        codedHeight: h,
        timestamp: 5000,
      });
      const sample = new VideoSample(frame);
      // The cast holds because I420 and NV12 take the plane path; other formats would come back as
      // a canvas.
      const scaled = (await frameScaler(16, 8)(sample)) as VideoFrame;
      sample.close();
      expect([scaled.format, scaled.codedWidth, scaled.codedHeight, scaled.timestamp]).toEqual([
        'I420',
        16,
        8,
        5000,
      ]);
      const out = new Uint8Array(scaled.allocationSize());
      await scaled.copyTo(out);
      scaled.close();
      // Row 3 of the luma plane. Four source columns make one output pixel, so the edge at column
      // 32 falls exactly between pixels 7 and 8 and no blended value is expected.
      const row = Array.from(out.subarray(16 * 3, 16 * 4));
      expect(row).toEqual([...Array(8).fill(40), ...Array(8).fill(200)]);
      // Luma fills 16 × 8 = 128 bytes, then U and V take 8 × 4 = 32 each; swapped or still
      // interleaved chroma would fail here.
      expect(new Set(out.subarray(128, 128 + 32))).toEqual(new Set([90]));
      expect(new Set(out.subarray(160, 192))).toEqual(new Set([160]));
    },
  );
});
