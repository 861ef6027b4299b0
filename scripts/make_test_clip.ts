// Writes the local backend's test clip (mock-server/data/test_clip.mp4): 9 s of H.264 at 320×180, no sound,
// encoded in Chromium through WebCodecs. Run once with `node scripts/make_test_clip.ts`; the file is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from '../test-support/chromium.ts';

const root = path.resolve(import.meta.dirname, '..');
const bundle = readFileSync(path.join(root, 'node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'));
const out = path.join(root, 'mock-server/data/test_clip.mp4');

// WebCodecs needs a secure context: loopback http is one.
const server = createServer((req, res) => {
  // The page imports the library from its own origin, so the bundle is served next to it.
  if (req.url === '/mediabunny.mjs') {
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    res.end(bundle);
    return;
  }
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.end('<!doctype html><title>clip</title>');
});
// Port 0 lets the system pick a free one, which can be read only once the server listens.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // This callback runs inside the page, so it can't use the script's own variables such as
  // `bundle` or `out`.
  const bytes = await page.evaluate(async () => {
    const mb = await import('/mediabunny.mjs' as string);
    const width = 320;
    const height = 180;
    const fps = 10;
    const seconds = 9;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const output = new mb.Output({
      format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
      target: new mb.BufferTarget(),
    });
    // The key frame interval is in seconds, so the 9 s clip gets a key frame about every 30
    // frames.
    const source = new mb.CanvasSource(canvas, { codec: 'avc', bitrate: 60_000, keyFrameInterval: 3 });
    // Tracks have to be added before the output starts.
    output.addVideoTrack(source, { frameRate: fps });
    await output.start();
    for (let i = 0; i < seconds * fps; i++) {
      const t = i / fps;
      const g = ctx.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, '#0B3D91');
      g.addColorStop(1, '#007AFF');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      // The bar grows with each frame: at i = 45 it is 320 × 46 / 90, about 164 px, and the last
      // frame, i = 89, fills the full 320.
      ctx.fillRect(0, height - 10, (width * (i + 1)) / (seconds * fps), 10);
      ctx.font = 'bold 28px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(`Test clip ${Math.floor(t)} s`, width / 2, height / 2);
      // Time and duration are in seconds. Waiting here lets the encoder keep pace before the
      // canvas is redrawn.
      await source.add(t, 1 / fps);
    }
    source.close();
    // The target's buffer is filled only by finalizing, so it is read afterwards.
    await output.finalize();
    // A plain number array passes from the page to Node as the result of evaluate.
    return Array.from(new Uint8Array(output.target.buffer as ArrayBuffer));
  });
  // Reached only after a complete encode, so a failure before this leaves an existing clip
  // untouched.
  writeFileSync(out, Buffer.from(bytes));
  console.log(`${out}: ${bytes.length} bytes`);
} finally {
  await browser.close();
  server.close();
}
