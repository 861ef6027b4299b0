// Picture work that runs inside the one-shot image worker (and in tests on the page):
// decoding upright, resizing, rotating and the JPEG size ladder.

/** The single size rule of every uploaded ad photo. */
export const PHOTO_BYTE_LIMIT = 204_800;

export interface LadderStep {
  width: number;
  quality: number;
}

/** Encodes the decoded picture at a width (the full one or a halving) and a JPEG quality. */
export type StepEncoder = (step: LadderStep) => Promise<Blob>;

export type CompressionResult =
  | { success: true; bytes: ArrayBuffer; size: number; sizeKB: string }
  | { success: false };

/**
 * Quality first, at full size (85 down to 10 by 15), then half the width at 60,
 * then half of that at 50; the first JPEG within the limit wins.
 */
export async function runLadder(
  fullWidth: number,
  encode: StepEncoder,
  limit = PHOTO_BYTE_LIMIT,
): Promise<Blob | null> {
  let quality = 85;
  let jpeg = await encode({ width: fullWidth, quality });
  while (jpeg.size > limit && quality > 10) {
    quality -= 15;
    jpeg = await encode({ width: fullWidth, quality });
  }
  if (jpeg.size <= limit) return jpeg;
  const half = Math.floor(fullWidth / 2);
  jpeg = await encode({ width: half, quality: 60 });
  if (jpeg.size <= limit) return jpeg;
  jpeg = await encode({ width: Math.floor(half / 2), quality: 50 });
  return jpeg.size <= limit ? jpeg : null;
}

type Canvas = OffscreenCanvas;

/** Decodes with the EXIF orientation applied to the pixels. */
export function decodeUpright(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

function context(canvas: Canvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

function canvasOf(source: CanvasImageSource, width: number, height: number): Canvas {
  const canvas = new OffscreenCanvas(width, height);
  context(canvas).drawImage(source, 0, 0, width, height);
  return canvas;
}

/** The height that follows a new width in proportion (at least one pixel). */
export function heightFor(width: number, height: number, newWidth: number): number {
  return Math.max(1, Math.trunc((height * newWidth) / width));
}

export function encodeJpeg(canvas: Canvas, quality: number): Promise<Blob> {
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
}

/** The real encoder of the ladder: the full-size picture, its half, and the half's half. */
export function canvasStepEncoder(bitmap: ImageBitmap): StepEncoder {
  const full = canvasOf(bitmap, bitmap.width, bitmap.height);
  let half: Canvas | undefined;
  return async ({ width, quality }) => {
    if (width >= full.width) return encodeJpeg(full, quality);
    const halfWidth = Math.floor(full.width / 2);
    half ??= canvasOf(full, halfWidth, heightFor(full.width, full.height, halfWidth));
    if (width >= half.width) return encodeJpeg(half, quality);
    return encodeJpeg(canvasOf(half, width, heightFor(half.width, half.height, width)), quality);
  };
}

export async function compressImage(
  blob: Blob,
  makeEncoder: (bitmap: ImageBitmap) => StepEncoder = canvasStepEncoder,
): Promise<CompressionResult> {
  try {
    const bitmap = await decodeUpright(blob);
    try {
      const jpeg = await runLadder(bitmap.width, makeEncoder(bitmap));
      if (!jpeg) return { success: false };
      return {
        success: true,
        bytes: await jpeg.arrayBuffer(),
        size: jpeg.size,
        sizeKB: (jpeg.size / 1024).toFixed(1),
      };
    } finally {
      bitmap.close();
    }
  } catch {
    return { success: false };
  }
}

/** A quarter turn clockwise of the upright picture, as a JPEG at quality 85; null when undecodable. */
export async function rotateImage(blob: Blob): Promise<Blob | null> {
  try {
    const bitmap = await decodeUpright(blob);
    try {
      const canvas = new OffscreenCanvas(bitmap.height, bitmap.width);
      const ctx = context(canvas);
      ctx.translate(bitmap.height, 0);
      ctx.rotate(Math.PI / 2);
      ctx.drawImage(bitmap, 0, 0);
      return await encodeJpeg(canvas, 85);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

export interface FitOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality 1–100; 92 when not given. */
  quality?: number;
}

/** The upright picture shrunk (never enlarged) to fit the bounds, as a JPEG; null when undecodable. */
export async function fitImage(blob: Blob, options: FitOptions): Promise<Blob | null> {
  try {
    const bitmap = await decodeUpright(blob);
    try {
      const { width, height } = bitmap;
      const scale = Math.min(
        1,
        options.maxWidth ? options.maxWidth / width : 1,
        options.maxHeight ? options.maxHeight / height : 1,
      );
      const w = Math.max(1, Math.round(width * scale));
      const h = Math.max(1, Math.round(height * scale));
      return await encodeJpeg(canvasOf(bitmap, w, h), options.quality ?? 92);
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}
