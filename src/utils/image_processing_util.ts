import arimoBold from '@fontsource/arimo/files/arimo-latin-700-normal.woff2?url';
import { Config } from '../config';
import type { AdImageItem } from '../models/ad_media';
import { TempFiles } from '../platform/temp_files';
import { runImageJob } from './image_jobs';
import { PHOTO_BYTE_LIMIT } from './image_ops';
import { DEFAULT_WATERMARK_NAME } from './watermark_name';

// "Arial" is missing on Android: a metric-compatible face is bundled and loaded before the first draw,
// so a watermark looks the same on every device.
const FONT_FAMILY = 'Wexo Watermark';
let fontReady: Promise<void> | undefined;

function loadFont(): Promise<void> {
  fontReady ??= (async () => {
    try {
      const face = new FontFace(FONT_FAMILY, `url(${arimoBold})`, { weight: '900' });
      await face.load();
      document.fonts.add(face);
    } catch {
      // the fallbacks in the font list draw instead
    }
  })();
  return fontReady;
}

export interface WatermarkLine {
  text: string;
  fontSize: number;
  outlineWidth: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WatermarkPlan {
  name: WatermarkLine;
  mark: WatermarkLine;
  gap: number;
}

export const WATERMARK_OUTLINE = 'rgba(55, 65, 81, 0.45)';
export const WATERMARK_FILL = 'rgba(255, 255, 255, 0.35)';

export function watermarkFont(fontSize: number): string {
  return `900 ${fontSize}px "${FONT_FAMILY}", Arial, sans-serif`;
}

/**
 * Where the two centred lines go on a W × H picture: the name at W × 0.055, the site mark at
 * W × 0.045, outlines 0.08 of the font size, H × 0.015 between them; a line is one font size high.
 */
export function planWatermark(
  width: number,
  height: number,
  name: string,
  measure: (text: string, fontSize: number) => number,
  siteMark: string = Config.siteMark,
): WatermarkPlan {
  const nameText = name.trim() || DEFAULT_WATERMARK_NAME;
  const gap = height * 0.015;
  const line = (text: string, fontSize: number) => ({
    text,
    fontSize,
    outlineWidth: fontSize * 0.08,
    width: measure(text, fontSize),
    height: fontSize,
  });
  const n = line(nameText, width * 0.055);
  const m = line(siteMark, width * 0.045);
  const top = (height - (n.height + gap + m.height)) / 2;
  return {
    gap,
    name: { ...n, left: (width - n.width) / 2, top },
    mark: { ...m, left: (width - m.width) / 2, top: top + n.height + gap },
  };
}

function drawLine(ctx: CanvasRenderingContext2D, line: WatermarkLine, paint: 'outline' | 'fill'): void {
  ctx.font = watermarkFont(line.fontSize);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.direction = 'ltr';
  const y = line.top + line.height / 2;
  if (paint === 'outline') {
    ctx.lineWidth = line.outlineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = WATERMARK_OUTLINE;
    ctx.strokeText(line.text, line.left, y);
  } else {
    ctx.fillStyle = WATERMARK_FILL;
    ctx.fillText(line.text, line.left, y);
  }
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/png'));
}

async function fetchWithLimit(url: string, ms: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const res = await fetch(url, { credentials: 'omit', signal: controller.signal });
    // the body too must arrive within the limit
    const body = await res.blob();
    return new Response(body, { status: res.status });
  } finally {
    clearTimeout(timer);
  }
}

export const ROTATION_FETCH_LIMIT_MS = 15_000;

export const ImageProcessingUtil = {
  /**
   * The seller's name and the site mark drawn across the middle of the picture, as PNG bytes;
   * null when the picture cannot be decoded or drawn.
   */
  async applyNativeWatermark(bytes: Blob, name: string): Promise<Blob | null> {
    let frame: ImageBitmap | undefined;
    try {
      await loadFont();
      frame = await createImageBitmap(bytes);
      const { width, height } = frame;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(frame, 0, 0);
      const plan = planWatermark(width, height, name, (text, fontSize) => {
        ctx.font = watermarkFont(fontSize);
        return ctx.measureText(text).width;
      });
      drawLine(ctx, plan.name, 'outline');
      drawLine(ctx, plan.mark, 'outline');
      drawLine(ctx, plan.name, 'fill');
      drawLine(ctx, plan.mark, 'fill');
      return await canvasToPng(canvas);
    } catch {
      return null;
    } finally {
      frame?.close();
    }
  },

  /**
   * A picked photo made ready for upload: watermarked, then compressed on a background worker to
   * a JPEG of at most 204,800 bytes, written to a new temporary file. Null when that fails.
   */
  async processFile(path: string, name: string): Promise<string | null> {
    try {
      const original = await TempFiles.read(path);
      const marked = (await ImageProcessingUtil.applyNativeWatermark(original, name)) ?? original;
      const result = await runImageJob({ op: 'compress', blob: marked });
      if (!result.success) return null;
      if (result.bytes.byteLength > PHOTO_BYTE_LIMIT) return null;
      return await TempFiles.write(`${Date.now()}.jpg`, new Blob([result.bytes], { type: 'image/jpeg' }));
    } catch {
      return null;
    }
  },

  /** A quarter turn clockwise of the photo, re-encoded on a background worker, as a new temporary file. */
  async rotateForUpload(item: AdImageItem): Promise<string> {
    let source: Blob;
    if (item.isLocal) {
      source = await TempFiles.read(item.url).catch(() => {
        throw new Error('Original local file not found.');
      });
    } else {
      // only a web address from the server's list is fetched, and without any headers
      let url: URL;
      try {
        url = new URL(item.url);
      } catch {
        throw new Error('Failed to load image (Status: invalid address)');
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error('Failed to load image (Status: invalid address)');
      const res = await fetchWithLimit(url.href, ROTATION_FETCH_LIMIT_MS);
      if (res.status !== 200) throw new Error(`Failed to load image (Status: ${res.status})`);
      source = await res.blob();
    }
    const rotated = await runImageJob({ op: 'rotate', blob: source });
    if (!rotated) throw new Error('Image processing failed.');
    return TempFiles.write(`rotated_${Date.now()}.jpg`, rotated);
  },
};
