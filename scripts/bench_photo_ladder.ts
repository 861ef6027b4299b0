// Runs ad-photo processing (watermark, size ladder, temporary file) on four fixtures in headless
// Chromium and prints, per fixture: ms from pick to file ready, JPEG encodes the ladder used, final
// bytes, the ladder's time as a multiple of one quality-85 encode of the same picture, and the longest
// main-thread task (and event-loop gap) meanwhile.
//   node scripts/bench_photo_ladder.ts [--port 5580] [--runs 3]
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, percentile } from './bench_support.ts';

const port = arg('port', 5580);
const runs = arg('runs', 3);

const server = await createServer({
  server: { port, strictPort: true, host: '127.0.0.1' },
  logLevel: 'error',
});
await server.listen();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/photo_ladder.html`);
  await page.waitForFunction(() => 'runBench' in window);
  type Row = Record<string, string | number | null>;
  const all: Row[][] = [];
  for (let i = 0; i < runs; i++) {
    all.push(await page.evaluate(() => (window as unknown as { runBench: () => Promise<Row[]> }).runBench()));
  }
  console.log(`ad photo processing, median of ${runs} runs (headless Chromium ${browser.version()})`);
  console.log(
    [
      'fixture',
      'pick→file ms',
      'encodes',
      'final bytes',
      'ladder/q85',
      'longest task ms',
      'longest gap ms',
    ].join(' | '),
  );
  for (let f = 0; f < all[0].length; f++) {
    const rows = all.map((r) => r[f]);
    const m = (k: string) =>
      percentile(
        rows.map((r) => Number(r[k])),
        0.5,
      );
    console.log(
      [
        rows[0].fixture,
        m('pickToFileMs'),
        rows[0].encodes,
        rows[0].finalBytes ?? 'none (over the limit)',
        m('ladderToQ85'),
        m('longestTaskMs') || 'none over 50',
        m('longestGapMs'),
      ].join(' | '),
    );
  }
} finally {
  await browser.close();
  await server.close();
}
