import { TempFiles } from '../platform/temp_files';
import {
  type CompressSettings,
  clearCache,
  compress,
  VideoCompressorError,
} from '../platform/video_compressor';

const TARGET_SIZE_BYTES = 1024 * 1024;

const clamp01 = (p: number) => (Number.isNaN(p) ? 0 : Math.min(1, Math.max(0, p)));

function textOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Turns the chosen part of a local video into a small file for the upload. */
export class VideoProcessingUtil {
  /**
   * Compresses `file` (the part `startTimeMs`..`endTimeMs` when both are given and in order) and answers
   * the output file's path. Fails with an error whose message tells what went wrong.
   */
  static async compressVideoStrictly(
    file: string,
    options: {
      startTimeMs?: number | null;
      endTimeMs?: number | null;
      includeAudio: boolean;
      onProgress: (fraction: number) => void;
    },
  ): Promise<string> {
    if (!(await TempFiles.exists(file))) throw new Error('Video file does not exist');
    const { startTimeMs, endTimeMs, includeAudio, onProgress } = options;
    try {
      const settings: CompressSettings = {
        quality: 'medium',
        targetSizeBytes: TARGET_SIZE_BYTES,
        videoCodec: 'hevc',
        removeAudio: !includeAudio,
        alignTo16: true,
        keepInputWhenLarger: true,
        minSavingPercent: 0,
      };
      if (startTimeMs != null && endTimeMs != null && startTimeMs < endTimeMs) {
        settings.trim = { startMs: startTimeMs, endMs: endTimeMs };
      }
      const result = await compress(file, settings, (p) => onProgress(clamp01(p)));
      if (!(await TempFiles.exists(result.path))) {
        throw new Error('Compression finished but output file was not found.');
      }
      return result.path;
    } catch (e) {
      if (e instanceof VideoCompressorError) throw new Error(`Compression error: ${e.message}`);
      throw new Error(`Video processing failed: ${textOf(e)}`);
    }
  }

  /** Empties the compressor's working folder; never fails. */
  static async cleanCache(): Promise<void> {
    try {
      await clearCache();
    } catch {
      // nothing to clean, or no compressor
    }
  }
}
