// Prints what the on-device compressor does with three selections in this Chromium (WebCodecs):
// 15 s at 720p30 and at 1080p30, and the 40 s test clip trimmed to 15 s. For each: wall time as a ratio
// of the selection's length, output bytes against the 1 MB aim, the codec used and whether the
// keep-input rule fired. Run with `node scripts/bench_video_compress.ts` (BENCH_PORT, default 5881).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createServer, type Plugin } from 'vite';
import { type ClipSpec, makeClipInBrowser, openClipPage } from '../test-support/clip_maker.ts';

const root = path.resolve(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 5881);

const bundle = readFileSync(path.join(root, 'node_modules/mediabunny/dist/bundles/mediabunny.min.mjs'));
const serveBundle: Plugin = {
  name: 'bench-mediabunny-bundle',
  configureServer(server) {
    server.middlewares.use('/mediabunny.mjs', (_req, res) => {
      res.setHeader('Content-Type', 'text/javascript');
      res.end(bundle);
    });
    server.middlewares.use('/bench.html', (_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><title>bench</title>');
    });
  },
};

const server = await createServer({
  root,
  configFile: false,
  appType: 'custom',
  logLevel: 'error',
  // bundled up front: a dependency found mid-run would reload the page
  optimizeDeps: { include: ['@capacitor/core', '@capacitor/filesystem', 'mediabunny'], noDiscovery: true },
  cacheDir: path.join(root, '.vite/bench'),
  plugins: [serveBundle],
  server: { host: '127.0.0.1', port, strictPort: true },
  define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
});
await server.listen();
const { page, close } = await openClipPage();

interface Row {
  job: string;
  seconds: number;
  inputBytes: number;
  wallMs: number;
  outputBytes: number;
  codec: string;
  keptInput: boolean;
}

async function run(job: string, key: string, trim?: { startMs: number; endMs: number }): Promise<Row> {
  return page.evaluate(
    async ({ job, key, trim }) => {
      const { TempFiles } = await import('/src/platform/temp_files.ts' as string);
      const { compress } = await import('/src/platform/video_compressor.ts' as string);
      const clip = (window as unknown as { clips: Record<string, Blob> }).clips[key];
      const input = await TempFiles.write('bench.mp4', clip);
      const t0 = performance.now();
      const r = await compress(
        input,
        {
          quality: 'medium',
          targetSizeBytes: 1024 * 1024,
          videoCodec: 'hevc',
          removeAudio: false,
          trim,
          alignTo16: true,
          keepInputWhenLarger: true,
          minSavingPercent: 0,
        },
        () => {},
      );
      const wallMs = performance.now() - t0;
      const seconds = trim ? (trim.endMs - trim.startMs) / 1000 : 15;
      return {
        job,
        seconds,
        inputBytes: clip.size,
        wallMs,
        outputBytes: r.bytes,
        codec: r.codec,
        keptInput: r.keptInput,
      };
    },
    { job, key, trim },
  );
}

try {
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  // a first import lets the dependency bundles settle before the clips are made
  await page.evaluate(() => import('/src/platform/video_compressor.ts' as string));
  const hd: ClipSpec = { seconds: 15, width: 1280, height: 720, fps: 30, bitrate: 8_000_000, audio: true };
  const fhd: ClipSpec = { seconds: 15, width: 1920, height: 1080, fps: 30, bitrate: 12_000_000, audio: true };
  const rows: Row[] = [];
  await makeClipInBrowser(page, hd, 'hd');
  rows.push(await run('15 s 720p30', 'hd'));
  await makeClipInBrowser(page, fhd, 'fhd');
  rows.push(await run('15 s 1080p30', 'fhd'));
  await page.evaluate(async () => {
    const w = window as unknown as { clips: Record<string, Blob> };
    w.clips.clip40 = await (await fetch('/test-support/videos/clip_40s_audio.mp4')).blob();
  });
  rows.push(await run('40 s clip, 10–25 s', 'clip40', { startMs: 10_000, endMs: 25_000 }));
  const mb = 1024 * 1024;
  console.log('job                   input MB  wall s  wall/length  output MB  of 1 MB  codec  kept input');
  for (const r of rows) {
    console.log(
      [
        r.job.padEnd(20),
        (r.inputBytes / mb).toFixed(2).padStart(9),
        (r.wallMs / 1000).toFixed(2).padStart(7),
        (r.wallMs / 1000 / r.seconds).toFixed(3).padStart(12),
        (r.outputBytes / mb).toFixed(3).padStart(10),
        `${((r.outputBytes / mb) * 100).toFixed(0)}%`.padStart(8),
        r.codec.padStart(6),
        String(r.keptInput).padStart(11),
      ].join(' '),
    );
  }
} finally {
  await close();
  await server.close();
}
