import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import clip12 from '../../test-support/videos/clip_12s_audio.mp4?url';
import { TempFiles } from './temp_files';
import { type CompressSettings, compress, outputFrameSize, videoBitrateFor } from './video_compressor';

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
      expect(result.keptInput).toBe(true);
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
