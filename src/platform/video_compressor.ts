// The video compressor: WebCodecs in the web view, driven through mediabunny. It reads a file of the
// temporary-files module and writes its result into a folder of its own in the temporary directory.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  ALL_FORMATS,
  type AudioCodec,
  BlobSource,
  BufferTarget,
  Conversion,
  canEncodeAudio,
  canEncodeVideo,
  Input,
  type InputAudioTrack,
  Mp4OutputFormat,
  Output,
  type VideoCodec,
  type VideoSample,
} from 'mediabunny';
import { type PlaneView, scalePlane } from '../utils/plane_scale';
import { TempFiles } from './temp_files';

export type CompressQuality = 'low' | 'medium' | 'high';

export interface CompressSettings {
  quality: CompressQuality;
  /** The size the result aims at, in bytes. */
  targetSizeBytes: number;
  /** The codec asked for; where the device cannot encode it, H.264 is used. */
  videoCodec: 'hevc' | 'avc';
  removeAudio: boolean;
  /** Milliseconds inside the input; absent means the whole video. */
  trim?: { startMs: number; endMs: number };
  /** Frame width and height rounded down to multiples of 16. */
  alignTo16: boolean;
  /** Hand back the input (or, with a trim range, the selection copied as it is) when the result would be larger. */
  keepInputWhenLarger: boolean;
  /** The result must be at least this many percent smaller than the input to be kept. */
  minSavingPercent: number;
}

export interface TranscodeResult {
  bytes: Uint8Array<ArrayBuffer>;
  /** The codec of the video track in the result. */
  codec: VideoCodec;
  /** True when the result is the input, or the selection copied without re-encoding. */
  keptInput: boolean;
}

/** A failure of the compressor itself (an unreadable input, no encoder, an empty result). */
export class VideoCompressorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VideoCompressorError';
  }
}

/** The longer and the shorter side of the picture at each quality. */
const frameLimits: Record<CompressQuality, { long: number; short: number }> = {
  low: { long: 854, short: 480 },
  medium: { long: 1280, short: 720 },
  high: { long: 1920, short: 1080 },
};

/** Bits per second of a re-encoded sound track. */
export const audioBitrate = 64_000;
const maxFrameRate = 30;

/** Scales (width, height) down into the quality's box; with `align`, each side drops to a multiple of 16. */
export function outputFrameSize(
  width: number,
  height: number,
  quality: CompressQuality,
  align: boolean,
): { width: number; height: number } {
  const { long, short } = frameLimits[quality];
  const landscape = width >= height;
  const scale = Math.min(
    1,
    (landscape ? long : short) / Math.max(1, width),
    (landscape ? short : long) / Math.max(1, height),
  );
  let w = Math.max(2, Math.round(width * scale));
  let h = Math.max(2, Math.round(height * scale));
  if (align) {
    w = Math.max(16, Math.floor(w / 16) * 16);
    h = Math.max(16, Math.floor(h / 16) * 16);
  } else {
    w -= w % 2;
    h -= h % 2;
  }
  return { width: w, height: h };
}

/** Bits per pixel and frame below which each codec's picture falls apart; smaller frames are sent instead. */
const minBitsPerPixel: Partial<Record<VideoCodec, number>> = { avc: 0.05, hevc: 0.035 };

/**
 * The frame size for a bit rate: the quality box, made smaller when the bit rate would spread too
 * thin over it (so the result lands near its aim), never under 320 px on the shorter side.
 */
export function fitToBitrate(
  box: { width: number; height: number },
  bitrate: number,
  frameRate: number,
  codec: VideoCodec,
  align: boolean,
): { width: number; height: number } {
  const bpp = minBitsPerPixel[codec] ?? 0.05;
  const maxPixels = bitrate / (bpp * Math.max(1, frameRate));
  let scale = Math.min(1, Math.sqrt(maxPixels / (box.width * box.height)));
  const shorter = Math.min(box.width, box.height);
  if (shorter * scale < 320) scale = Math.min(1, 320 / shorter);
  const w = Math.round(box.width * scale);
  const h = Math.round(box.height * scale);
  return outputFrameSize(w, h, 'high', align);
}

/** The video bit rate that brings `seconds` of video, with the sound track beside it, to the target size. */
export function videoBitrateFor(
  targetSizeBytes: number,
  seconds: number,
  audioBitsPerSecond: number,
): number {
  const total = (targetSizeBytes * 8) / Math.max(seconds, 0.001);
  return Math.max(100_000, Math.floor(total - audioBitsPerSecond));
}

/**
 * Scales each frame to `width`×`height` (both even). Frames in memory as I420 or NV12 (what software
 * decoders give) are scaled plane by plane and handed on as I420, with no trip through RGB; others
 * (frames on the GPU, other formats) are drawn once, smoothed, onto a canvas that is used again for
 * every frame (each frame made from it is a copy). The library's multi-step high-quality resize cost
 * more than decoding and encoding together, for no difference the result's bit rate keeps.
 */
export function frameScaler(
  width: number,
  height: number,
): (sample: VideoSample) => Promise<VideoFrame | OffscreenCanvas> {
  let canvas: OffscreenCanvas | null = null;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let source = new Uint8Array(0);
  const scratch: Uint8Array[][] = [[], [], []];
  const out = new Uint8Array((width * height * 3) / 2);
  const chroma = width * height;
  const draw = (sample: VideoSample): OffscreenCanvas => {
    if (!canvas || !context) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { alpha: false });
      if (!context) throw new VideoCompressorError('This device cannot draw video frames');
      context.imageSmoothingQuality = 'medium';
    }
    sample.draw(context, 0, 0, width, height);
    return canvas;
  };
  return async (sample) => {
    const format = sample.format;
    if (format !== 'I420' && format !== 'NV12') return draw(sample);
    const size = sample.allocationSize();
    if (source.length < size) source = new Uint8Array(size);
    const layout = await sample.copyTo(source);
    const w = sample.visibleRect.width;
    const h = sample.visibleRect.height;
    const cw = (w + 1) >> 1;
    const ch = (h + 1) >> 1;
    const plane = (i: number, shift: number, step: number, pw: number, ph: number): PlaneView => ({
      data: source,
      offset: layout[i].offset + shift,
      stride: layout[i].stride,
      step,
      width: pw,
      height: ph,
    });
    const [u, v] =
      format === 'I420'
        ? [plane(1, 0, 1, cw, ch), plane(2, 0, 1, cw, ch)]
        : [plane(1, 0, 2, cw, ch), plane(1, 1, 2, cw, ch)];
    scalePlane(plane(0, 0, 1, w, h), out, 0, width, height, scratch[0]);
    scalePlane(u, out, chroma, width / 2, height / 2, scratch[1]);
    scalePlane(v, out, chroma + chroma / 4, width / 2, height / 2, scratch[2]);
    return new VideoFrame(out, {
      format: 'I420',
      codedWidth: width,
      codedHeight: height,
      timestamp: sample.microsecondTimestamp,
      duration: sample.microsecondDuration || undefined,
      colorSpace: sample.colorSpace.toJSON(),
    });
  };
}

/** AAC where the device can encode it, else Opus, which MP4 also carries. */
async function soundCodec(track: InputAudioTrack): Promise<AudioCodec | null> {
  const options = {
    numberOfChannels: await track.getNumberOfChannels(),
    sampleRate: await track.getSampleRate(),
    bitrate: audioBitrate,
  };
  if (await canEncodeAudio('aac', options)) return 'aac';
  if (await canEncodeAudio('opus', options)) return 'opus';
  return null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

async function run(
  conversion: Conversion,
  onProgress?: (p: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!conversion.isValid) {
    const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
    throw new VideoCompressorError(`The video cannot be converted (${reasons || 'no usable track'})`);
  }
  if (onProgress) conversion.onProgress = (p) => onProgress(p);
  await conversion.execute();
  const buffer = (conversion.output.target as BufferTarget).buffer;
  if (!buffer || buffer.byteLength === 0) throw new VideoCompressorError('The compressor wrote no data');
  return new Uint8Array(buffer);
}

function newOutput(): Output<Mp4OutputFormat, BufferTarget> {
  return new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
}

/** The trim range in seconds, only when both ends are given and the start is before the end. */
function trimRange(settings: CompressSettings): { start: number; end: number } | undefined {
  const t = settings.trim;
  if (!t || !(t.startMs < t.endMs)) return undefined;
  return { start: Math.max(0, t.startMs) / 1000, end: t.endMs / 1000 };
}

/**
 * Re-encodes `source` by the settings. Progress is reported from 0 to 1. Throws `VideoCompressorError` for
 * the compressor's own failures.
 */
export async function transcode(
  source: Blob,
  settings: CompressSettings,
  onProgress: (fraction: number) => void,
): Promise<TranscodeResult> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    if (!(await input.canRead()))
      throw new VideoCompressorError('The file is not a video this device can read');
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new VideoCompressorError('The file has no video track');
    const audio = settings.removeAudio ? null : await input.getPrimaryAudioTrack();
    const trim = trimRange(settings);
    const duration = await input.computeDuration();
    const seconds = trim ? Math.min(trim.end, duration) - trim.start : duration;
    if (!(seconds > 0)) throw new VideoCompressorError('The selection holds no video');

    const audioCodec = audio ? await soundCodec(audio) : null;
    const bitrate = videoBitrateFor(settings.targetSizeBytes, seconds, audio ? audioBitrate : 0);
    const stats = await video.computePacketStats(60);
    const inputRate = stats.averagePacketRate > 0 ? stats.averagePacketRate : maxFrameRate;
    const frameRate = inputRate > maxFrameRate + 1 ? maxFrameRate : undefined;
    const width = await video.getDisplayWidth();
    const height = await video.getDisplayHeight();
    const box = outputFrameSize(width, height, settings.quality, false);
    const wanted: VideoCodec = settings.videoCodec;
    const encodable = async (codec: VideoCodec, w: number, h: number) =>
      canEncodeVideo(codec, { width: w, height: h, bitrate });
    const codec: VideoCodec = (await encodable(wanted, box.width, box.height)) ? wanted : 'avc';
    const size = fitToBitrate(box, bitrate, Math.min(inputRate, maxFrameRate), codec, settings.alignTo16);
    if (!(await encodable(codec, size.width, size.height))) {
      throw new VideoCompressorError('This device has no video encoder');
    }
    // Frames stored as they are shown (no turn, flip or stretched pixels) are scaled by `frameScaler`;
    // the others go through the library's own transform, which handles those.
    const stored =
      (await video.getRotation()) === 0 &&
      !(await video.getFlip()) &&
      (await video.getSquarePixelWidth()) === (await video.getCodedWidth()) &&
      (await video.getSquarePixelHeight()) === (await video.getCodedHeight());
    const resize =
      size.width === width && size.height === height
        ? {}
        : stored
          ? {
              process: frameScaler(size.width, size.height),
              processedWidth: size.width,
              processedHeight: size.height,
            }
          : { width: size.width, height: size.height, fit: 'fill' as const };

    const conversion = await Conversion.init({
      input,
      output: newOutput(),
      tracks: 'primary',
      trim,
      showWarnings: false,
      video: {
        codec,
        bitrate,
        ...resize,
        frameRate,
        allowTransformationMetadata: false,
        forceTranscode: true,
      },
      // without a sound track there is no codec either
      audio: audioCodec ? { codec: audioCodec, bitrate: audioBitrate } : { discard: true },
    });
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await run(conversion, (p) => onProgress(p));
    } catch (e) {
      if (e instanceof VideoCompressorError) throw e;
      throw new VideoCompressorError(messageOf(e));
    }

    const limit = source.size * (1 - settings.minSavingPercent / 100);
    if (settings.keepInputWhenLarger && bytes.byteLength > limit) {
      if (!trim) {
        onProgress(1);
        return {
          bytes: new Uint8Array(await source.arrayBuffer()),
          codec: await inputCodec(video),
          keptInput: true,
        };
      }
      // A trimmed input is never handed back whole: the selection copied as it is stands in for it.
      const copied = await copySelection(source, trim, settings.removeAudio).catch(() => null);
      if (copied && copied.byteLength < bytes.byteLength) {
        onProgress(1);
        return { bytes: copied, codec: await inputCodec(video), keptInput: true };
      }
    }
    onProgress(1);
    return { bytes, codec, keptInput: false };
  } finally {
    input.dispose();
  }
}

async function inputCodec(track: { getCodec(): Promise<VideoCodec | null> }): Promise<VideoCodec> {
  return (await track.getCodec()) ?? 'avc';
}

/** The selection's packets copied without re-encoding, kept inside the range (no frame before its start). */
async function copySelection(
  source: Blob,
  trim: { start: number; end: number },
  removeAudio: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  const input = new Input({ source: new BlobSource(source), formats: ALL_FORMATS });
  try {
    const conversion = await Conversion.init({
      input,
      output: newOutput(),
      tracks: 'primary',
      trim,
      showWarnings: false,
      copy: { mode: 'forced', boundaryPolicy: 'shrink' },
      audio: removeAudio ? { discard: true } : undefined,
    });
    return await run(conversion);
  } finally {
    input.dispose();
  }
}

export interface CompressResult {
  /** The output file, in the compressor's own folder. */
  path: string;
  codec: VideoCodec;
  keptInput: boolean;
  bytes: number;
}

const native = Capacitor.isNativePlatform();
const FOLDER = 'video_compressor';
/** The web build's outputs, kept in memory by the temporary-files module. */
const webOutputs = new Set<string>();
let outputCount = 0;

function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(text);
}

async function writeOutput(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const name = `compressed_${Date.now()}_${outputCount++}.mp4`;
  if (!native) {
    const path = await TempFiles.write(name, new Blob([bytes], { type: 'video/mp4' }));
    webOutputs.add(path);
    return path;
  }
  const { uri } = await Filesystem.writeFile({
    path: `${FOLDER}/${name}`,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return uri;
}

/**
 * Compresses the video at `inputPath` by the settings into a new file of the compressor's folder.
 * `onProgress` receives fractions of the running job. Fails with `VideoCompressorError`.
 */
export async function compress(
  inputPath: string,
  settings: CompressSettings,
  onProgress: (fraction: number) => void,
): Promise<CompressResult> {
  let source: Blob;
  try {
    source = await TempFiles.read(inputPath);
  } catch (e) {
    throw new VideoCompressorError(`The input cannot be read: ${messageOf(e)}`);
  }
  const result = await transcode(source, settings, onProgress);
  const path = await writeOutput(result.bytes);
  return { path, codec: result.codec, keptInput: result.keptInput, bytes: result.bytes.byteLength };
}

/** Empties the compressor's folder. */
export async function clearCache(): Promise<void> {
  if (!native) {
    const paths = [...webOutputs];
    webOutputs.clear();
    await Promise.all(paths.map((p) => TempFiles.delete(p)));
    return;
  }
  try {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // nothing to clear
  }
}
