import { configValue, on, record } from './test_channel.e2e';
import {
  type CompressResult,
  type CompressSettings,
  clearCache as realClearCache,
  compress as realCompress,
  VideoCompressorError,
} from './video_compressor';

export type { CompressResult, CompressSettings } from './video_compressor';
export { VideoCompressorError } from './video_compressor';

/**
 * What a test asks of the compressor: fail with a message, report these fractions first, and hold there
 * until the test fires "videoCompressor.release". Otherwise the real compressor runs.
 */
interface Script {
  fail?: string;
  progress?: number[];
  hold?: boolean;
}

let script: Script | undefined;
on('videoCompressor', (next) => {
  script = next as Script;
});

let release: (() => void) | null = null;
on('videoCompressor.release', () => {
  release?.();
  release = null;
});

export async function compress(
  inputPath: string,
  settings: CompressSettings,
  onProgress: (fraction: number) => void,
): Promise<CompressResult> {
  record('video_compressor', 'compress', inputPath, settings);
  const s = script ?? configValue<Script>('videoCompressor') ?? {};
  for (const p of s.progress ?? []) onProgress(p);
  if (s.hold) await new Promise<void>((resolve) => (release = resolve));
  if (s.fail !== undefined) throw new VideoCompressorError(s.fail);
  return realCompress(inputPath, settings, s.progress ? () => {} : onProgress);
}

export async function clearCache(): Promise<void> {
  record('video_compressor', 'clearCache');
  await realClearCache();
}
