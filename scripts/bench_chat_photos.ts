// Runs the chat photo worker in Chromium on noisy 4000×3000 and 8000×6000 photos
// and prints the milliseconds per photo and the quality steps of the size ladder.
//   node scripts/bench_chat_photos.ts [--port 4397] [--runs 3]
import { spawn } from 'node:child_process';
import { chromium } from 'playwright';
import { chromiumPath } from '../test-support/chromium.ts';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const port = arg('port', 4397);
const runs = arg('runs', 3);
// The dev server serves the worker module as it is, so the page can load it by its source path.
const server = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort', '--mode', 'development'],
  { stdio: 'ignore' },
);
const base = `http://127.0.0.1:${port}`;
for (let i = 0; i < 150; i++) {
  try {
    if ((await fetch(base)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${base}/src/utils/chat_file_utils.ts`);
  for (const [w, h] of [
    [4000, 3000],
    [8000, 6000],
  ]) {
    const figures = await page.evaluate(
      async ({ w, h, runs, url }) => {
        const m = await import(/* @vite-ignore */ url);
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        const img = ctx.createImageData(w, h);
        for (let i = 0; i < img.data.length; i += 4) {
          img.data[i] = (i * 7) % 255;
          img.data[i + 1] = (i * 13) % 251;
          img.data[i + 2] = (i >> 8) % 241;
          img.data[i + 3] = 255;
        }
        ctx.putImageData(img, 0, 0);
        const photo = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        const times: number[] = [];
        let last: { qualities: number[]; size: number; width: number; height: number } | null = null;
        for (let r = 0; r < runs; r++) {
          const t0 = performance.now();
          const [out] = await m.compressFilesIsolate({ files: [{ name: 'photo.jpg', blob: photo }] });
          times.push(performance.now() - t0);
          last = out
            ? { qualities: out.qualities, size: out.blob.size, width: out.width, height: out.height }
            : null;
        }
        return { input: photo.size, times, last };
      },
      { w, h, runs, url: `${base}/src/utils/chat_file_utils.ts` },
    );
    const sorted = [...figures.times].sort((a, b) => a - b);
    console.log(
      `${w}×${h} (${Math.round(figures.input / 1024)} KB in): ${sorted.map((t) => Math.round(t)).join(', ')} ms per photo (median ${Math.round(sorted[Math.floor(sorted.length / 2)])}); out ${figures.last?.width}×${figures.last?.height}, ${Math.round((figures.last?.size ?? 0) / 1024)} KB after the qualities ${figures.last?.qualities.join(' → ')}`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}
