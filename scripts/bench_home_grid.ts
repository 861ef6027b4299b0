// Scrolls the Home tab's grid with 1,000 ads loaded in Chromium and prints
// frame-time figures (p50/p95/p99, frames over 33 ms) and long tasks (over 50 ms),
// without and with a 4x CPU slow-down (a mid-range phone), in one run.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e` first.
//   node scripts/bench_home_grid.ts [--port 4399] [--ads 1000] [--dist dist-e2e]
import { existsSync } from 'node:fs';
import { chromium } from 'playwright';
import { catalogueOf, manyAds } from '../mock-server/routes/catalogue.ts';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, startVite } from './bench_support.ts';

const port = arg('port', 4399);
const count = arg('ads', 1000);
const distAt = process.argv.indexOf('--dist');
const dist = distAt > 0 ? process.argv[distAt + 1] : 'dist-e2e';
if (!existsSync(`${dist}/index.html`)) {
  console.error('No e2e build: run `npx vite build --mode e2e --outDir dist-e2e` first.');
  process.exit(1);
}

const mock = new MockServer();
await mock.start();
catalogueOf(mock).ads = manyAds(count);
catalogueOf(mock).pageSize = count;

const { server: preview, base } = await startVite(['preview', '--mode', 'e2e', '--outDir', dist], port, 100);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.addInitScript(
      (hosts) => {
        (window as unknown as { __wexoE2EConfig: unknown }).__wexoE2EConfig = { hosts };
      },
      { apiHost: mock.apiHost, assetHost: mock.assetHost, siteBase: mock.siteBase },
    );
    await page.goto(base);
    await page.getByRole('list', { name: 'Latest Ads' }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    // Layout and style counts do not depend on how busy the machine is, unlike the times.
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries(
        (
          (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
        ).metrics.map((m) => [m.name, m.value]),
      );
    const before = await metrics();
    const figures = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('.home-scroll')!;
      const cards = () => document.querySelectorAll('article').length;
      const frames: number[] = [];
      let built = 0;
      // Long animation frames tell our own script time apart from the raster work of the machine.
      const long: Array<{ duration: number; script: number }> = [];
      const tasks: number[] = [];
      const taskObserver = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      taskObserver.observe({ type: 'longtask', buffered: false });
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<
          PerformanceEntry & { scripts?: Array<{ duration: number }> }
        >) {
          long.push({ duration: e.duration, script: (e.scripts ?? []).reduce((a, x) => a + x.duration, 0) });
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      const end = el.scrollHeight - el.clientHeight;
      await new Promise<void>((done) => {
        let last = performance.now();
        // the offset is kept here: reading it back would force a layout the app itself never asks for
        let offset = el.scrollTop;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          built = Math.max(built, cards());
          offset += 90;
          el.scrollTop = offset;
          if (offset >= Math.min(end, 60_000) - 1 || frames.length > 900) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      observer.disconnect();
      taskObserver.disconnect();
      frames.shift();
      const sorted = [...frames].sort((a, b) => a - b);
      const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
      return {
        frames: frames.length,
        meanMs: frames.reduce((a, b) => a + b, 0) / frames.length,
        p50Ms: pct(0.5),
        p95Ms: pct(0.95),
        p99Ms: pct(0.99),
        longTasks: tasks.length,
        longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
        worstMs: sorted[sorted.length - 1],
        over33ms: frames.filter((f) => f > 33.4).length,
        longFrames: long.length,
        longScriptMs: long.reduce((a, x) => a + x.script, 0),
        cardsBuiltAtMost: built,
        listed: document.querySelector('[aria-label="Latest Ads"][role="list"]')?.getBoundingClientRect()
          .height,
      };
    });
    const after = await metrics();
    const grew = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
    console.log(
      `CPU x${slowdown}: ${(grew('LayoutCount') / figures.frames).toFixed(2)} layouts and ` +
        `${(grew('RecalcStyleCount') / figures.frames).toFixed(2)} style recalcs a frame, ` +
        `${((1000 * grew('LayoutDuration')) / figures.frames).toFixed(1)} ms layout and ` +
        `${((1000 * grew('ScriptDuration')) / figures.frames).toFixed(1)} ms script a frame`,
    );
    console.log(
      `CPU x${slowdown}: ${figures.frames} frames scrolling ${count} ads, mean ${figures.meanMs.toFixed(1)} ms, ` +
        `p50 ${figures.p50Ms.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, p99 ${figures.p99Ms.toFixed(1)} ms, ` +
        `worst ${figures.worstMs.toFixed(1)} ms, ${figures.over33ms} frames over 33 ms ` +
        `(${((100 * figures.over33ms) / figures.frames).toFixed(1)} %), ` +
        `${figures.longTasks} long tasks over 50 ms (longest ${figures.longestTaskMs.toFixed(0)} ms), ` +
        `${figures.longFrames} long frames holding ` +
        `${figures.longScriptMs.toFixed(0)} ms of script, at most ${figures.cardsBuiltAtMost} cards built ` +
        `(grid ${Math.round(figures.listed ?? 0)} px high)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  preview.kill('SIGTERM');
  await mock.stop();
}
