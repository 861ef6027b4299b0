// Prints what the on-device compressor does with three selections in this Chromium (WebCodecs):
// 15 s at 720p30 and at 1080p30, and the 40 s test clip trimmed to 15 s. For each: wall time as a ratio
// of the selection's length, output bytes against the 1 MB aim, the codec used and whether the
// keep-input rule fired. For the 1080p clip it then prints how the time splits between decoding,
// resizing and the rest (encoding and muxing), and, when an `ffmpeg` binary is on the PATH, the
// app's time as a ratio of ffmpeg's (x264 veryfast) on the same clip, size, frame and bit rates.
// `--base FILE` (a module under src/ with the compressor's code before a change) runs each job with
// it as well, in turn, and prints the ratios.
// `--frames DIR` saves the picture at 7.5 s of each 1080p result there (this.png, base.png), to look at.
//   node scripts/bench_video_compress.ts [--base src/platform/old_compressor.ts] [--frames DIR]
//   (BENCH_PORT, default 5881)
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
    // the page hands a clip over for ffmpeg
    server.middlewares.use('/bench-upload', (req, res) => {
      const parts: Buffer[] = [];
      const frame = new URL(req.url ?? '/', 'http://x').searchParams.get('frame');
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => {
        // only the two names this script sends, into the folder it was given
        const to =
          frame && framesDir ? path.join(framesDir, `${frame === 'base' ? 'base' : 'this'}.png`) : clipFile;
        writeFileSync(to, Buffer.concat(parts));
        res.end('ok');
      });
    });
    server.middlewares.use('/bench.html', (_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><title>bench</title>');
    });
  },
};

const scratch = mkdtempSync(path.join(tmpdir(), 'wexo-bench-video-'));
const clipFile = path.join(scratch, 'clip.mp4');
const framesArg = process.argv.indexOf('--frames');
const framesDir = framesArg > 0 ? path.resolve(process.argv[framesArg + 1]) : null;
const baseArg = process.argv.indexOf('--base');
const modules = [{ name: 'this', file: '/src/platform/video_compressor.ts' }];
if (baseArg > 0)
  modules.push({ name: 'base', file: `/${path.relative(root, path.resolve(process.argv[baseArg + 1]))}` });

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

async function run(
  module: string,
  job: string,
  key: string,
  trim?: { startMs: number; endMs: number },
): Promise<Row> {
  return page.evaluate(
    async ({ module, job, key, trim }) => {
      const { TempFiles } = await import('/src/platform/temp_files.ts' as string);
      const { compress } = await import(module);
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
      (window as unknown as { lastOutput: Blob }).lastOutput = await TempFiles.read(r.path);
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
    { module, job, key, trim },
  );
}

interface Phases {
  /** Decoding every frame of the clip, nothing else. */
  decodeMs: number;
  /** Decoding and scaling every frame to the size the app chose. */
  decodeResizeMs: number;
  width: number;
  height: number;
  bitrate: number;
}

/** Times decoding alone and decoding with the module's resize on the clip `key`, at the app's output size. */
async function phases(
  module: string,
  key: string,
  output: { width: number; height: number },
): Promise<Phases> {
  return page.evaluate(
    async ({ module, key, output }) => {
      const mb = await import('/mediabunny.mjs' as string);
      const mod = await import(module);
      const clip = (window as unknown as { clips: Record<string, Blob> }).clips[key];
      const track = await new mb.Input({
        source: new mb.BlobSource(clip),
        formats: mb.ALL_FORMATS,
      }).getPrimaryVideoTrack();
      const seconds = await track.computeDuration();
      type Sample = { close(): void; transform(o: object): Promise<Sample> };
      // the code before the change resized through the library's own transform
      const scale: (s: Sample) => unknown | Promise<unknown> = mod.frameScaler
        ? mod.frameScaler(output.width, output.height)
        : (s: Sample) => s.transform({ width: output.width, height: output.height, fit: 'fill' });
      const pass = async (resize: boolean) => {
        const t0 = performance.now();
        for await (const sample of new mb.VideoSampleSink(track).samples() as AsyncIterable<Sample>) {
          if (resize) {
            const made = await scale(sample);
            if (made instanceof OffscreenCanvas) new VideoFrame(made, { timestamp: 0 }).close();
            else (made as Sample).close();
          }
          sample.close();
        }
        return performance.now() - t0;
      };
      const decodeMs = await pass(false);
      const decodeResizeMs = await pass(true);
      return {
        decodeMs,
        decodeResizeMs,
        ...output,
        bitrate: mod.videoBitrateFor(1024 * 1024, seconds, mod.audioBitrate),
      };
    },
    { module, key, output },
  );
}

/**
 * The frame size of the last compressor output in the page; with `frame`, its picture at 7.5 s is
 * saved as `<frame>.png` in the frames folder as well.
 */
async function lastOutput(frame?: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (frame) => {
    const mb = await import('/mediabunny.mjs' as string);
    const bytes = (window as unknown as { lastOutput: Blob }).lastOutput;
    const track = await new mb.Input({
      source: new mb.BlobSource(bytes),
      formats: mb.ALL_FORMATS,
    }).getPrimaryVideoTrack();
    if (frame) {
      const sample = await new mb.VideoSampleSink(track).getSample(7.5);
      const canvas = new OffscreenCanvas(sample.displayWidth, sample.displayHeight);
      sample.draw(canvas.getContext('2d'), 0, 0);
      sample.close();
      await fetch(`/bench-upload?frame=${frame}`, { method: 'POST', body: await canvas.convertToBlob() });
    }
    return { width: await track.getDisplayWidth(), height: await track.getDisplayHeight() };
  }, frame);
}

const hasFfmpeg = spawnSync('sh', ['-c', 'command -v ffmpeg'], { encoding: 'utf8' }).stdout.trim() !== '';

/** ffmpeg's wall time for the same job: x264 veryfast at the app's size, frame rate and bit rates. */
function ffmpegMs(p: Phases): number {
  const t0 = performance.now();
  execFileSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-y', '-i', clipFile, '-vf', `scale=${p.width}:${p.height}`, '-r', '30'],
      ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', String(p.bitrate)],
      ...['-c:a', 'libopus', '-b:a', '64000', path.join(scratch, 'out.mp4')],
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return performance.now() - t0;
}

interface Job {
  job: string;
  key: string;
  trim?: { startMs: number; endMs: number };
}

const mbytes = 1024 * 1024;
function printRow(name: string, r: Row): void {
  console.log(
    [
      `${r.job} (${name})`.padEnd(28),
      (r.inputBytes / mbytes).toFixed(2).padStart(9),
      (r.wallMs / 1000).toFixed(2).padStart(7),
      (r.wallMs / 1000 / r.seconds).toFixed(3).padStart(12),
      (r.outputBytes / mbytes).toFixed(3).padStart(10),
      `${((r.outputBytes / mbytes) * 100).toFixed(0)}%`.padStart(8),
      r.codec.padStart(6),
      String(r.keptInput).padStart(11),
    ].join(' '),
  );
}

try {
  await page.goto(`http://127.0.0.1:${port}/bench.html`);
  // a first import lets the dependency bundles settle before the clips are made
  for (const m of modules) await page.evaluate((file) => import(file), m.file);
  const hd: ClipSpec = { seconds: 15, width: 1280, height: 720, fps: 30, bitrate: 8_000_000, audio: true };
  const fhd: ClipSpec = { seconds: 15, width: 1920, height: 1080, fps: 30, bitrate: 12_000_000, audio: true };
  await makeClipInBrowser(page, hd, 'hd');
  await makeClipInBrowser(page, fhd, 'fhd');
  await page.evaluate(async () => {
    const w = window as unknown as { clips: Record<string, Blob> };
    w.clips.clip40 = await (await fetch('/test-support/videos/clip_40s_audio.mp4')).blob();
  });
  const jobs: Job[] = [
    { job: '15 s 720p30', key: 'hd' },
    { job: '15 s 1080p30', key: 'fhd' },
    { job: '40 s clip, 10–25 s', key: 'clip40', trim: { startMs: 10_000, endMs: 25_000 } },
  ];
  console.log(
    'job                          input MB  wall s  wall/length  output MB  of 1 MB  codec  kept input',
  );
  const walls = new Map<string, number[]>();
  const fhdSize = new Map<string, { width: number; height: number }>();
  for (const j of jobs) {
    for (const m of modules) {
      const r = await run(m.file, j.job, j.key, j.trim);
      if (j.key === 'fhd') {
        fhdSize.set(m.name, await lastOutput(framesDir ? m.name : undefined));
      }
      printRow(m.name, r);
      walls.set(m.name, [...(walls.get(m.name) ?? []), r.wallMs]);
    }
  }
  if (modules.length > 1) {
    const [a, b] = [walls.get('this') ?? [], walls.get('base') ?? []];
    console.log(
      `wall time, this ÷ base: ${jobs.map((j, i) => `${j.job} ${(a[i] / b[i]).toFixed(2)}`).join(', ')}`,
    );
  }

  // Where the 1080p job's time goes, and how it stands against ffmpeg.
  const fhdWall = new Map(modules.map((m) => [m.name, (walls.get(m.name) ?? [])[1]]));
  await page.evaluate(async () => {
    const clip = (window as unknown as { clips: Record<string, Blob> }).clips.fhd;
    await fetch('/bench-upload', { method: 'POST', body: clip });
  });
  let ffmpeg: number | null = null;
  for (const m of modules) {
    const wall = fhdWall.get(m.name) ?? 0;
    const p = await phases(m.file, 'fhd', fhdSize.get(m.name) ?? { width: 752, height: 416 });
    const resize = p.decodeResizeMs - p.decodeMs;
    const share = (ms: number) => `${((100 * ms) / wall).toFixed(0)} %`;
    console.log(
      `15 s 1080p30 (${m.name}) to ${p.width}x${p.height} at ${Math.round(p.bitrate / 1000)} kb/s: ` +
        `decode ${(p.decodeMs / 1000).toFixed(2)} s (${share(p.decodeMs)}), resize ${(resize / 1000).toFixed(2)} s ` +
        `(${share(resize)}), the rest (encode, mux) ${share(wall - p.decodeResizeMs)} of ${(wall / 1000).toFixed(2)} s` +
        ' (decode and resize timed on their own, one after the other; the app overlaps them with encoding)',
    );
    if (hasFfmpeg) {
      if (ffmpeg === null) {
        // the median of three, as a busy machine slows its threads unevenly
        const runs = [ffmpegMs(p), ffmpegMs(p), ffmpegMs(p)].sort((a, b) => a - b);
        ffmpeg = runs[1];
        console.log(
          `15 s 1080p30: ffmpeg x264 veryfast ${runs.map((r) => (r / 1000).toFixed(2)).join(' / ')} s (median used)`,
        );
      }
      console.log(`15 s 1080p30 (${m.name}): app ÷ ffmpeg ${(wall / ffmpeg).toFixed(2)}`);
    }
  }
  if (!hasFfmpeg) console.log('no ffmpeg on the PATH: no ratio to it');
} finally {
  await close();
  await server.close();
  rmSync(scratch, { recursive: true, force: true });
}
