/*
 * Runs VideoProcessingUtil on sample clips copied into TempFiles, then reopens each measured
 * output with mediabunny. `tempCopy` gives a test its own input path, and `probe` turns an output
 * path into length, size, frame rate and sound track count. The cases cover trimming, sound,
 * ranges that select nothing, both error messages and clearing the cache.
 */
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import clip12 from '../../test-support/videos/clip_12s_audio.mp4?url';
import clip40 from '../../test-support/videos/clip_40s_audio.mp4?url';
import { TempFiles } from '../platform/temp_files';
import { VideoProcessingUtil } from './video_processing_util';

async function tempCopy(url: string, name = 'clip.mp4'): Promise<string> {
  return TempFiles.write(name, await (await fetch(url)).blob());
}

/**
 * Without a video track the sizes and `fps` come back as 0 and `codec` as undefined, so a check on
 * them fails instead of the probe itself.
 */
async function probe(path: string) {
  const input = new Input({ source: new BlobSource(await TempFiles.read(path)), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  return {
    duration: await input.computeDuration(),
    width: (await video?.getDisplayWidth()) ?? 0,
    height: (await video?.getDisplayHeight()) ?? 0,
    fps: (await video?.computePacketStats())?.averagePacketRate ?? 0,
    audioTracks: (await input.getAudioTracks()).length,
    codec: await video?.getCodec(),
  };
}

describe('VideoProcessingUtil.compressVideoStrictly', () => {
  it('the 40 s clip trimmed 10,000–25,000 and muted: 15 s of video, sides of 16, no sound, progress 0 → 1', async () => {
    const file = await tempCopy(clip40);
    const progress: number[] = [];
    const out = await VideoProcessingUtil.compressVideoStrictly(file, {
      startTimeMs: 10_000,
      endTimeMs: 25_000,
      includeAudio: false,
      onProgress: (p) => progress.push(p),
    });
    const info = await probe(out);
    // One frame of slack: at 30 fps the length may miss 15 s by about 0.033 s.
    expect(Math.abs(info.duration - 15)).toBeLessThanOrEqual(1 / info.fps);
    expect(info.width % 16).toBe(0);
    expect(info.height % 16).toBe(0);
    // Both sides are whole multiples of 16: 640 = 40 × 16 and 352 = 22 × 16.
    expect([info.width, info.height]).toEqual([640, 352]);
    expect(info.audioTracks).toBe(0);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    // A jump straight from 0 to 1 would pass the checks above; this one demands a report in
    // between.
    expect(progress.some((p) => p > 0 && p < 1)).toBe(true);
    expect((await TempFiles.read(out)).size).toBeLessThanOrEqual(1024 * 1024);
    expect(await TempFiles.exists(file)).toBe(true);
  }, 60_000);

  it('with sound the output keeps one sound track', async () => {
    const file = await tempCopy(clip12);
    const out = await VideoProcessingUtil.compressVideoStrictly(file, {
      startTimeMs: 2_000,
      endTimeMs: 7_000,
      includeAudio: true,
      onProgress: () => {},
    });
    const info = await probe(out);
    expect(info.audioTracks).toBe(1);
    expect(info.duration).toBeGreaterThan(4.9);
    expect(info.duration).toBeLessThan(5.2);
  }, 60_000);

  it('a deleted file fails at once with "Video file does not exist"', async () => {
    const file = await tempCopy(clip12);
    await TempFiles.delete(file);
    // The existence check runs before the `try`, so the message gets no prefix; the anchors in the
    // pattern hold it to that.
    await expect(
      VideoProcessingUtil.compressVideoStrictly(file, { includeAudio: true, onProgress: () => {} }),
    ).rejects.toThrow(/^Video file does not exist$/);
  });

  // Neither pair passes `startTimeMs < endTimeMs` (0 < 0 and 9,000 < 3,000 are both false), so no
  // trim is set and the 12 s clip stays whole.
  it.each([
    ['start 0 and end 0', 0, 0],
    ['the start after the end', 9_000, 3_000],
  ])(
    '%s compresses the whole video',
    async (_name, startTimeMs, endTimeMs) => {
      const out = await VideoProcessingUtil.compressVideoStrictly(await tempCopy(clip12), {
        startTimeMs,
        endTimeMs,
        includeAudio: false,
        onProgress: () => {},
      });
      expect((await probe(out)).duration).toBeGreaterThan(11.9);
    },
    60_000,
  );

  it('the compressor\'s own failure is prefixed "Compression error: "', async () => {
    // The file exists, so the call gets past the first check and the failure comes from the
    // compressor.
    const file = await TempFiles.write('notes.mp4', new Blob(['not a video'], { type: 'video/mp4' }));
    await expect(
      VideoProcessingUtil.compressVideoStrictly(file, { includeAudio: true, onProgress: () => {} }),
    ).rejects.toThrow(/^Compression error: /);
  });

  it('cleanCache removes the outputs and never fails', async () => {
    const out = await VideoProcessingUtil.compressVideoStrictly(await tempCopy(clip12), {
      startTimeMs: 0,
      endTimeMs: 2_000,
      includeAudio: false,
      onProgress: () => {},
    });
    expect(await TempFiles.exists(out)).toBe(true);
    await VideoProcessingUtil.cleanCache();
    expect(await TempFiles.exists(out)).toBe(false);
    // The second call finds the outputs already gone and must still resolve.
    await expect(VideoProcessingUtil.cleanCache()).resolves.toBeUndefined();
  }, 60_000);
});
