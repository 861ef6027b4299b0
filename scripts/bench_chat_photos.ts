// Runs the chat photo worker in Chromium on noisy 4000×3000 and 8000×6000 photos
// and prints the milliseconds per photo and the quality steps of the size ladder.
//   node scripts/bench_chat_photos.ts [--port 4397] [--runs 3]
import { chromium } from 'playwright';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, startVite } from './bench_support.ts';

const port = arg('port', 4397);
const runs = arg('runs', 3);
// The dev server serves the worker module as it is, so the page can load it by its source path.
const { server, base } = await startVite(['--mode', 'development'], port, 150);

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
