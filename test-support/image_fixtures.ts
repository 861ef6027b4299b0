// Pictures made on the page for the image tests: plain, detailed (noise) and with an EXIF orientation.

export function canvas(
  width: number,
  height: number,
  paint: (ctx: OffscreenCanvasRenderingContext2D) => void,
) {
  const c = new OffscreenCanvas(width, height);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  paint(ctx);
  return c;
}

/** Left half red, right half blue: shows which way a picture was turned. */
export function halves(width: number, height: number): OffscreenCanvas {
  return canvas(width, height, (ctx) => {
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#00f';
    ctx.fillRect(width / 2, 0, width / 2, height);
  });
}

/** Smooth gradients: compresses well. */
export function plain(width: number, height: number): OffscreenCanvas {
  return canvas(width, height, (ctx) => {
    const g = ctx.createLinearGradient(0, 0, width, height);
    g.addColorStop(0, '#3b82f6');
    g.addColorStop(1, '#f59e0b');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
  });
}

/**
 * Random colours (a seeded generator) in square cells of `cell` pixels: about the worst a JPEG
 * encoder meets; larger cells keep the noise when the picture is shrunk.
 */
export function detailed(width: number, height: number, cell = 1, seed = 7): OffscreenCanvas {
  return canvas(width, height, (ctx) => {
    const img = ctx.createImageData(width, height);
    const cols = Math.ceil(width / cell);
    const colours = new Uint32Array(cols * Math.ceil(height / cell));
    let s = seed >>> 0;
    for (let i = 0; i < colours.length; i++) {
      s = (s * 1664525 + 1013904223) >>> 0;
      colours[i] = s;
    }
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = colours[Math.floor(y / cell) * cols + Math.floor(x / cell)];
        const i = (y * width + x) * 4;
        img.data[i] = c & 255;
        img.data[i + 1] = (c >>> 8) & 255;
        img.data[i + 2] = (c >>> 16) & 255;
        img.data[i + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);
  });
}

export function jpeg(c: OffscreenCanvas, quality = 0.92): Promise<Blob> {
  return c.convertToBlob({ type: 'image/jpeg', quality });
}

export function png(c: OffscreenCanvas): Promise<Blob> {
  return c.convertToBlob({ type: 'image/png' });
}

/** The JPEG with an EXIF block (APP1) that holds only the given orientation, inserted after SOI. */
export async function withOrientation(jpegBlob: Blob, orientation: number): Promise<Blob> {
  const bytes = new Uint8Array(await jpegBlob.arrayBuffer());
  // "Exif\0\0", then a big-endian TIFF header and one IFD with the Orientation tag (0x0112).
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08,
    0x00,
    0x01,
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 255, ...payload];
  return new Blob([bytes.slice(0, 2), new Uint8Array(app1), bytes.slice(2)], { type: 'image/jpeg' });
}

/** The colour at a point of a decoded picture, as [r, g, b]. */
export async function pixel(blob: Blob, x: number, y: number): Promise<[number, number, number]> {
  const bitmap = await createImageBitmap(blob);
  const c = canvas(bitmap.width, bitmap.height, (ctx) => ctx.drawImage(bitmap, 0, 0));
  const ctx = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
  return [r, g, b];
}

export async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** Decoded without applying any EXIF orientation: the stored pixel grid. */
export async function storedSizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'none' });
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/** A picture of one colour, as a data URL an `<img>` loads at once. */
export function colourDataUrl(colour: string, width = 200, height = 120): string {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return c.toDataURL('image/png');
}
