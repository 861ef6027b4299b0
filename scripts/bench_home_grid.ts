// Scrolls the Home tab's whole grid of 1,000 ads in Chromium, loading them in pages of 20 as the
// app does, and prints frame-time figures (p50/p95/p99, frames over 33 ms) and long tasks (over
// 50 ms), without and with a 4x CPU slow-down (a mid-range phone), in one run. With `--base DIR`
// the build of the code before a change is measured in the same run, turn about, and the ratios
// (after ÷ before) are printed too.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e` first.
//   node scripts/bench_home_grid.ts [--port 4399] [--ads 1000] [--dist dist-e2e] [--base DIR] [--runs 1]
import { chromium } from 'playwright';
import { catalogueOf, manyAds } from '../mock-server/routes/catalogue.ts';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, percentile, ratioText, serveBuilds } from './bench_support.ts';

const port = arg('port', 4399);
const count = arg('ads', 1000);
const runs = arg('runs', 1);

const mock = new MockServer();
await mock.start();
catalogueOf(mock).ads = manyAds(count);

const builds = await serveBuilds(port);

interface Figures {
  frames: number;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  p99Ms: number;
  worstMs: number;
  over33ms: number;
  longTasks: number;
  longestTaskMs: number;
  longFrames: number;
  longScriptMs: number;
  cardsBuiltAtMost: number;
  listed: number;
  layouts: number;
  styles: number;
  layoutMs: number;
  scriptMs: number;
}

async function scrollOnce(base: string, slowdown: number): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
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
    const figures = await page.evaluate(async (total) => {
      const el = document.querySelector<HTMLElement>('.home-scroll')!;
      const list = document.querySelector<HTMLElement>('[aria-label="Latest Ads"][role="list"]')!;
      const cards = () => document.querySelectorAll('article').length;
      // Measured once before the run: the grid's place in the scroll view, its tiles and columns.
      const listTop = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      const tiles = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')];
      const columns = new Set(tiles.map((t) => t.style.left)).size;
      const rowGap = 16;
      const stride = Number.parseFloat(tiles[0].style.height) + rowGap;
      const fullHeight = Math.ceil(total / columns) * stride - rowGap;
      const viewport = el.clientHeight;
      // The grid's height is written in its style: reading it there forces no layout.
      const gridHeight = () => Number.parseFloat(list.style.height);
      const frames: number[] = [];
      let built = 0;
      // Long animation frames tell our own script time apart from the raster work of the machine.
      const long: Array<{ duration: number; script: number }> = [];
      const tasks: number[] = [];
      const taskObserver = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) tasks.push(e.duration);
      });
      taskObserver.observe({ type: 'longtask', buffered: false });
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries() as Array<
          PerformanceEntry & { scripts?: Array<{ duration: number }> }
        >) {
          long.push({ duration: e.duration, script: (e.scripts ?? []).reduce((a, x) => a + x.duration, 0) });
        }
      });
      observer.observe({ type: 'long-animation-frame', buffered: false });
      const started = performance.now();
      await new Promise<void>((done) => {
        let last = performance.now();
        // the offset is kept here: reading it back would force a layout the app itself never asks for
        let offset = el.scrollTop;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          built = Math.max(built, cards());
          // up to the end of what has loaded; the app asks for the next page as the end comes near
          const end = listTop + gridHeight() - viewport;
          offset = Math.min(offset + 90, end);
          el.scrollTop = offset;
          const finished = gridHeight() >= fullHeight - 1 && offset >= end - 1;
          if (finished || now - started > 240_000) done();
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
        listed: gridHeight(),
      };
    }, count);
    const after = await metrics();
    const grew = (name: string) => (after[name] ?? 0) - (before[name] ?? 0);
    return {
      ...figures,
      layouts: grew('LayoutCount') / figures.frames,
      styles: grew('RecalcStyleCount') / figures.frames,
      layoutMs: (1000 * grew('LayoutDuration')) / figures.frames,
      scriptMs: (1000 * grew('ScriptDuration')) / figures.frames,
    };
  } finally {
    await page.close();
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    const p95 = new Map<string, number[]>();
    const over = new Map<string, number[]>();
    for (let run = 0; run < runs; run++) {
      for (const build of builds) {
        const f = await scrollOnce(build.base, slowdown);
        const share = (100 * f.over33ms) / f.frames;
        p95.set(build.name, [...(p95.get(build.name) ?? []), f.p95Ms]);
        over.set(build.name, [...(over.get(build.name) ?? []), share]);
        const who = builds.length > 1 ? `${build.name}, ` : '';
        console.log(
          `CPU x${slowdown} (${who}run ${run + 1}): ${f.layouts.toFixed(2)} layouts and ` +
            `${f.styles.toFixed(2)} style recalcs a frame, ${f.layoutMs.toFixed(1)} ms layout and ` +
            `${f.scriptMs.toFixed(1)} ms script a frame`,
        );
        console.log(
          `CPU x${slowdown} (${who}run ${run + 1}): ${f.frames} frames scrolling ${count} ads, ` +
            `mean ${f.meanMs.toFixed(1)} ms, p50 ${f.p50Ms.toFixed(1)} ms, p95 ${f.p95Ms.toFixed(1)} ms, ` +
            `p99 ${f.p99Ms.toFixed(1)} ms, worst ${f.worstMs.toFixed(1)} ms, ${f.over33ms} frames over 33 ms ` +
            `(${share.toFixed(1)} %), ${f.longTasks} long tasks over 50 ms ` +
            `(longest ${f.longestTaskMs.toFixed(0)} ms), ${f.longFrames} long frames holding ` +
            `${f.longScriptMs.toFixed(0)} ms of script, at most ${f.cardsBuiltAtMost} cards built ` +
            `(grid ${Math.round(f.listed)} px high)`,
        );
      }
    }
    if (builds.length > 1) {
      const medians = (m: Map<string, number[]>) =>
        new Map([...m].map(([k, xs]) => [k, percentile(xs, 0.5)] as [string, number]));
      console.log(
        `CPU x${slowdown}: after ÷ before, median of ${runs}: frame p95 ${ratioText(medians(p95))}, ` +
          `share of frames over 33 ms ${ratioText(medians(over))}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.kill('SIGTERM');
  await mock.stop();
}
