// Builds H.264 MP4 test clips inside a Chromium page through WebCodecs (mediabunny), optionally with an
// Opus sound track (this Chromium has no AAC encoder). Shared by the fixture script and the benchmark.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { chromiumPath } from './chromium.ts';

export interface ClipSpec {
  seconds: number;
  width: number;
  height: number;
  fps: number;
  /** Video bit rate, bits per second. */
  bitrate: number;
  audio: boolean;
}

const root = path.resolve(import.meta.dirname, '..');

/** A loopback page (a secure context, so WebCodecs exist) that can import mediabunny as /mediabunny.mjs. */
export async function openClipPage(): Promise<{ page: Page; close: () => Promise<void>; origin: string }> {
  const bundle = readFileSync(path.join(root, 'node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'));
  const server: Server = createServer((req, res) => {
    if (req.url === '/mediabunny.mjs') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(bundle);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>clips</title>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.goto(`${origin}/`);
  return {
    page,
    origin,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/**
 * Runs in the page: a moving picture with grain (so it does not compress to nothing) and a steady tone.
 * The clip is kept in the page as `window.clips[key]`; its bytes come back only when `returnBytes`.
 */
async function makeClipInPage({
  spec,
  key,
  returnBytes,
}: {
  spec: ClipSpec;
  key: string;
  returnBytes: boolean;
}): Promise<number[] | number> {
  const mb = await import('/mediabunny.mjs' as string);
  const { seconds, width, height, fps, bitrate, audio } = spec;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const output = new mb.Output({
    format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
    target: new mb.BufferTarget(),
  });
  const video = new mb.CanvasSource(canvas, { codec: 'avc', bitrate, keyFrameInterval: 1 });
  output.addVideoTrack(video, { frameRate: fps });
  let sound: InstanceType<typeof mb.AudioSampleSource> | null = null;
  if (audio) {
    sound = new mb.AudioSampleSource({ codec: 'opus', bitrate: 64_000 });
    output.addAudioTrack(sound);
  }
  await output.start();
  // One tile of grain, laid at a new offset on every frame: cheap to draw, costly to compress.
  const tileSize = 128;
  const grain = new ImageData(tileSize, tileSize);
  let seed = 7;
  for (let p = 0; p < grain.data.length; p += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = seed & 0xff;
    grain.data[p] = v;
    grain.data[p + 1] = v;
    grain.data[p + 2] = v;
    grain.data[p + 3] = 40;
  }
  const tile = new OffscreenCanvas(tileSize, tileSize);
  tile.getContext('2d')!.putImageData(grain, 0, 0);
  const pattern = ctx.createPattern(tile, 'repeat')!;
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) {
    const t = i / fps;
    const hue = (i * 3) % 360;
    ctx.fillStyle = `hsl(${hue} 70% 45%)`;
    ctx.fillRect(0, 0, width, height);
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    pattern.setTransform(new DOMMatrix().translate(seed % tileSize, (seed >> 8) % tileSize));
    ctx.fillStyle = pattern;
    ctx.fillRect(0, 0, width, height);
    const x = ((i * 4) % (width + 80)) - 40;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(x, height / 3, 40, height / 3);
    ctx.font = `bold ${Math.round(height / 8)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.fillText(`${t.toFixed(1)} s`, width / 2, height / 2);
    await video.add(t, 1 / fps);
  }
  video.close();
  if (sound) {
    const rate = 48_000;
    const chunk = rate / 10;
    for (let c = 0; c < seconds * 10; c++) {
      const data = new Float32Array(chunk);
      for (let s = 0; s < chunk; s++) data[s] = 0.2 * Math.sin((2 * Math.PI * 440 * (c * chunk + s)) / rate);
      const sample = new mb.AudioSample({
        data,
        format: 'f32-planar',
        numberOfChannels: 1,
        sampleRate: rate,
        timestamp: c / 10,
      });
      await sound.add(sample);
      sample.close();
    }
    sound.close();
  }
  await output.finalize();
  const bytes = new Uint8Array(output.target.buffer as ArrayBuffer);
  const w = window as unknown as { clips?: Record<string, Blob> };
  w.clips = { ...w.clips, [key]: new Blob([bytes], { type: 'video/mp4' }) };
  return returnBytes ? Array.from(bytes) : bytes.length;
}

/** Makes a clip in the page and answers its bytes (for small clips: they cross as a list of numbers). */
export async function makeClip(page: Page, spec: ClipSpec): Promise<Buffer> {
  return Buffer.from(
    (await page.evaluate(makeClipInPage, { spec, key: 'last', returnBytes: true })) as number[],
  );
}

/** Makes a clip and leaves it in the page as `window.clips[key]`; answers its size in bytes. */
export async function makeClipInBrowser(page: Page, spec: ClipSpec, key: string): Promise<number> {
  return (await page.evaluate(makeClipInPage, { spec, key, returnBytes: false })) as number;
}
