// Cold starts of the app in Chromium at phone size: from the moment the splash starts to fade to
// the moment the Home tab's grid is drawn, prints the long tasks (over 50 ms), the total blocking
// time (the part of each long task beyond 50 ms) and where the long frames spent their script,
// without and with a 4x CPU slow-down, min / median / max over the runs. With `--base DIR` the
// build of the code before a change is measured in the same run, turn about, and the ratios of the
// medians (after ÷ before) are printed too.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e` first.
//   node scripts/bench_shell.ts [--port 4397] [--runs 3] [--dist dist-e2e] [--base DIR]
import { chromium } from 'playwright';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, percentile, ratioText, serveBuilds } from './bench_support.ts';

const port = arg('port', 4397);
const runs = arg('runs', 3);

const mock = new MockServer();
await mock.start();
const builds = await serveBuilds(port);

interface Start {
  tasks: number;
  blockingMs: number;
  longestMs: number;
  /** From the fade's start to the first frame that holds a card of the grid. */
  fadeToGridMs: number;
  scripts: Array<{ where: string; ms: number }>;
}

async function startOnce(base: string, slowdown: number): Promise<Start> {
  // A new context each time: an empty HTTP cache, as on a first start.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(
      (hosts) => {
        (window as unknown as { __wexoE2EConfig: unknown }).__wexoE2EConfig = { hosts };
        const marks = { fade: -1, grid: -1 };
        const tasks: Array<{ start: number; end: number }> = [];
        const frames: Array<{ start: number; end: number; scripts: Array<{ where: string; ms: number }> }> =
          [];
        (window as unknown as { __bench: unknown }).__bench = { marks, tasks, frames };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            tasks.push({ start: e.startTime, end: e.startTime + e.duration });
        }).observe({ type: 'longtask', buffered: true });
        type Script = { duration: number; invoker?: string; sourceURL?: string; sourceFunctionName?: string };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { scripts?: Script[] }>) {
            frames.push({
              start: e.startTime,
              end: e.startTime + e.duration,
              scripts: (e.scripts ?? []).map((s) => ({
                where: `${s.invoker ?? ''} ${s.sourceFunctionName ?? ''} ${(s.sourceURL ?? '').replace(/^.*\//, '')}`,
                ms: s.duration,
              })),
            });
          }
        }).observe({ type: 'long-animation-frame', buffered: true });
        // The app is watched from outside: the splash's content turning transparent, then the first card.
        const watch = new MutationObserver(() => {
          const now = performance.now();
          if (marks.fade < 0) {
            const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
            if (splash?.style.opacity === '0') marks.fade = now;
          }
          if (marks.fade >= 0 && document.querySelector('[aria-label="Latest Ads"][role="list"] article')) {
            watch.disconnect();
            requestAnimationFrame(() => {
              marks.grid = performance.now();
            });
          }
        });
        watch.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style'],
        });
      },
      { apiHost: mock.apiHost, assetHost: mock.assetHost, siteBase: mock.siteBase },
    );
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { marks: { grid: number } } }).__bench.marks.grid >= 0,
      null,
      // not every frame: a frame callback of the bench's own would make each frame do work the app does not ask for
      { timeout: 60_000, polling: 100 },
    );
    // Long tasks are reported once they end: give those that were running at the grid time to come in.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const { marks, tasks, frames } = (
        window as unknown as {
          __bench: {
            marks: { fade: number; grid: number };
            tasks: Array<{ start: number; end: number }>;
            frames: Array<{ start: number; end: number; scripts: Array<{ where: string; ms: number }> }>;
          };
        }
      ).__bench;
      const within = <T extends { start: number; end: number }>(xs: T[]) =>
        xs.filter((t) => t.end > marks.fade && t.start < marks.grid);
      // As in the usual blocking time: only the part after the window's start counts, beyond 50 ms.
      const blocking = within(tasks).map((t) => Math.max(0, t.end - Math.max(t.start, marks.fade) - 50));
      const scripts = new Map<string, number>();
      for (const f of within(frames))
        for (const s of f.scripts) scripts.set(s.where, (scripts.get(s.where) ?? 0) + s.ms);
      return {
        tasks: within(tasks).length,
        blockingMs: blocking.reduce((a, b) => a + b, 0),
        longestMs: Math.max(0, ...within(tasks).map((t) => t.end - t.start)),
        fadeToGridMs: marks.grid - marks.fade,
        scripts: [...scripts].map(([where, ms]) => ({ where, ms })).sort((a, b) => b.ms - a.ms),
      };
    });
  } finally {
    await context.close();
  }
}

const span = (xs: number[]) =>
  `${Math.min(...xs).toFixed(0)} / ${percentile(xs, 0.5).toFixed(0)} / ${Math.max(...xs).toFixed(0)}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const slowdown of [1, 4]) {
    const results = new Map<string, Start[]>(builds.map((b) => [b.name, []]));
    for (let run = 0; run < runs; run++) {
      for (const build of builds) results.get(build.name)!.push(await startOnce(build.base, slowdown));
    }
    const medians = (pick: (s: Start) => number) =>
      new Map([...results].map(([name, xs]) => [name, percentile(xs.map(pick), 0.5)] as [string, number]));
    for (const [name, xs] of results) {
      const who = builds.length > 1 ? `, ${name}` : '';
      console.log(
        `CPU x${slowdown}${who}, fade to grid, min / median / max of ${runs} cold starts: ` +
          `total blocking time ${span(xs.map((s) => s.blockingMs))} ms, ` +
          `${span(xs.map((s) => s.tasks))} long tasks, longest ${span(xs.map((s) => s.longestMs))} ms, ` +
          `grid drawn ${span(xs.map((s) => s.fadeToGridMs))} ms after the fade started`,
      );
      const top = new Map<string, number>();
      for (const s of xs)
        for (const x of s.scripts) top.set(x.where, (top.get(x.where) ?? 0) + x.ms / xs.length);
      const heaviest = [...top].sort((a, b) => b[1] - a[1]).slice(0, 4);
      console.log(
        `CPU x${slowdown}${who}, script in long frames, mean a start: ` +
          (heaviest.map(([where, ms]) => `${where.trim() || '?'} ${ms.toFixed(0)} ms`).join('; ') || 'none'),
      );
    }
    if (builds.length > 1) {
      console.log(
        `CPU x${slowdown}: after ÷ before, medians: total blocking time ${ratioText(medians((s) => s.blockingMs))}, ` +
          `fade to grid ${ratioText(medians((s) => s.fadeToGridMs))}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.kill('SIGTERM');
  await mock.stop();
}
