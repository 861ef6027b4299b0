// The benchmark page: each fixture goes through the app's whole processing (watermark on the page,
// compression on a one-shot worker) while the page's main thread is watched.

import { TempFiles } from '../../src/platform/temp_files';
import { ImageProcessingUtil } from '../../src/utils/image_processing_util';
import { detailed, halves, jpeg, plain, withOrientation } from '../../test-support/image_fixtures';

interface Row {
  fixture: string;
  pickToFileMs: number;
  encodes: number;
  finalBytes: number | null;
  /**
   * Ladder time divided by the time of one quality-85 encode: 300 ms against 120 ms gives 2.5.
   */
  ladderToQ85: number;
  longestTaskMs: number;
  longestGapMs: number;
}

async function fixtures(): Promise<Array<[string, Blob]>> {
  const portrait = halves(1200, 900);
  const ctx = portrait.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // Centres the detailed patch: (1200 - 600) / 2 = 300 and (900 - 450) / 2 = 225. The picture is
  // stored lying down, and orientation 6 turns it to 900×1200.
  ctx.drawImage(detailed(600, 450, 3), 300, 225);
  return [
    ['1200×1600 detailed', await jpeg(detailed(1200, 1600, 2), 0.95)],
    ['1200×900 plain', await jpeg(plain(1200, 900), 0.92)],
    ['EXIF portrait (900×1200 upright)', await withOrientation(await jpeg(portrait, 0.92), 6)],
    ['1200×2400 quarter-step worst case', await jpeg(detailed(1200, 2400, 2), 0.95)],
  ];
}

function ladderOnWorker(
  blob: Blob,
): Promise<{ encodes: number; bytes: number | null; ladderMs: number; q85Ms: number }> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./ladder_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e) => {
      // Each picture gets a fresh worker, ended once it has answered, so none carries over into
      // the next measurement.
      worker.terminate();
      resolve(e.data);
    };
    worker.postMessage(blob);
  });
}

async function run(): Promise<Row[]> {
  const rows: Row[] = [];
  let longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: false,
  });
  for (const [fixture, blob] of await fixtures()) {
    const picked = await TempFiles.write('picked.jpg', blob);
    // The observer's callback reads this variable on each call, so entries delivered from here on
    // land in the new array.
    longTasks = [];
    let longestGapMs = 0;
    let last = performance.now();
    let watching = true;
    // Reschedules itself without a delay, so a long pause between two runs means the main thread
    // was busy: runs at 10, 14 and 90 ms give a longest gap of 76.
    const watch = () => {
      const now = performance.now();
      longestGapMs = Math.max(longestGapMs, now - last);
      last = now;
      if (watching) setTimeout(watch, 0);
    };
    setTimeout(watch, 0);
    const t0 = performance.now();
    const path = await ImageProcessingUtil.processFile(picked, 'Mama Mboga Electronics');
    const pickToFileMs = performance.now() - t0;
    watching = false;
    // Watermarks the picture again, outside the timed part, so the worker can time the ladder on a
    // marked picture; a null result falls back to the unmarked one.
    const marked = (await ImageProcessingUtil.applyNativeWatermark(blob, 'Mama Mboga Electronics')) ?? blob;
    const ladder = await ladderOnWorker(marked);
    rows.push({
      fixture,
      pickToFileMs: Math.round(pickToFileMs),
      encodes: ladder.encodes,
      finalBytes: path ? (await TempFiles.read(path)).size : null,
      ladderToQ85: Number((ladder.ladderMs / ladder.q85Ms).toFixed(2)),
      longestTaskMs: Math.round(Math.max(0, ...longTasks.map((t) => t.duration))),
      longestGapMs: Math.round(longestGapMs),
    });
  }
  return rows;
}

// Put on window so that a script driving the page can call it and await the rows.
(window as unknown as { runBench: () => Promise<Row[]> }).runBench = run;
