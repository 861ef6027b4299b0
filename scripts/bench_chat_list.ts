// Opens a conversation of 1,000 messages from a chat notification tap in Chromium at phone size and
// prints, for the cold open (the screen's code not yet loaded) and the warm open (the same
// conversation again), the time from the tap to the first page's request and to the first
// messages drawn; then the frame times while flinging to the oldest end (pages of 20 load on the
// way) at each CPU slow-down asked for, `--speed` px a frame (90, as the home grid bench scrolls;
// 1500 is the stress figure). With `--base DIR` a second e2e build (the code before a
// change) runs in turn with this one, run by run, and the medians are put side by side as ratios
// (after ÷ before).
// `--looks` (with `--base`) takes screenshots of both builds at the same places after the flings (the oldest end,
// the middle, the newest end, a swipe held on the newest message, and both ends of the conversation that holds
// one message of each kind) and prints how far they differ, pixel by pixel.
// `--profile` prints the fling's top functions by own time, `--trace` its main thread's time per
// frame (thread time too, which a busy machine inflates less), `--requests` each open's requests.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_chat_list.ts [--port 4398] [--messages 1000] [--runs 3] [--cpu 1,4] [--speed 90] [--dist dist-e2e] [--base DIR] [--looks] [--profile] [--trace] [--requests]
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from 'playwright';
import { HISTORY_CONVERSATION, KINDS_CONVERSATION } from '../mock-server/data/chat.ts';
import { conversationOf, seedMessages } from '../mock-server/routes/chat.ts';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import {
  arg,
  chatPushTap,
  percentile,
  pixelDifference,
  ratioText,
  serveBuilds,
  signInOnMock,
  textArg,
} from './bench_support.ts';

const port = arg('port', 4398);
const count = arg('messages', 1000);
const runs = arg('runs', 3);
const speed = arg('speed', 90);
const slowdowns = (textArg('cpu', '1') ?? '1').split(',').map(Number);
const builds = await serveBuilds(port);

const push = chatPushTap(HISTORY_CONVERSATION);
const seededAt = Date.now();

const median = (xs: number[]) => percentile(xs, 0.5);
const spread = (xs: number[], digits = 0) =>
  `${Math.min(...xs).toFixed(digits)} / ${median(xs).toFixed(digits)} / ${Math.max(...xs).toFixed(digits)}`;

interface Open {
  /** Tap to the first page's request leaving the page. */
  request: number;
  /** Tap to the frame that first shows the newest message. */
  drawn: number;
}

/**
 * Fires the notification tap and times it in the page. Every chat request is a POST to one address,
 * and the first page is the first of them that the screen asks for, so the first such request
 * after the tap in the page's resource timing is it.
 */
async function open(page: Page): Promise<Open> {
  await page.waitForFunction(() => document.querySelectorAll('[data-message-id]').length === 0);
  return page.evaluate(
    ({ p, text }) =>
      new Promise<Open>((done) => {
        performance.clearResourceTimings();
        const tap = performance.now();
        const look = () => {
          const shown = [...document.querySelectorAll('[role="log"] [data-message-id] p')].some(
            (el) => el.textContent === text,
          );
          if (!shown) {
            requestAnimationFrame(look);
            return;
          }
          const drawn = performance.now();
          const first = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('/api_web/send_msg') && e.startTime >= tap)
            .sort((x, y) => x.startTime - y.startTime)[0];
          if ((window as unknown as { benchRequests?: boolean }).benchRequests)
            console.log(
              JSON.stringify(
                performance
                  .getEntriesByType('resource')
                  .map((e) => [
                    e.name.slice(-40),
                    Math.round(e.startTime - tap),
                    Math.round((e as PerformanceResourceTiming).responseEnd - tap),
                  ]),
              ),
            );
          done({ request: first ? first.startTime - tap : Number.NaN, drawn: drawn - tap });
        };
        requestAnimationFrame(look);
        void window.wexoTest?.fire('push:tap', p);
      }),
    { p: push, text: `Message ${count}` },
  );
}

interface Fling {
  p50: number;
  p95: number;
  max: number;
  frames: number;
  ms: number;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

/** The functions that took the most of the profile's own time, with their share. */
function topSelf(profile: { nodes: ProfileNode[]; samples?: number[] }, top = 12): string[] {
  const counts = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  for (const id of samples) {
    const f = byId.get(id)?.callFrame;
    if (!f) continue;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, c]) => `${((100 * c) / Math.max(1, samples.length)).toFixed(1).padStart(5)} %  ${k}`);
}

const profiling = process.argv.includes('--profile');
const listing = process.argv.includes('--requests');
const tracing = process.argv.includes('--trace');
const looking = process.argv.includes('--looks');

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  /** Thread time: what the thread itself ran, whatever else the machine was doing. */
  tdur?: number;
  tid: number;
  pid: number;
  args?: { data?: { frame?: string } };
}

/** The main thread's time per kind of work in a trace, and how often layout ran. */
function traceSummary(events: TraceEvent[], frames: number): string {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const kinds: Record<string, string> = {
    FunctionCall: 'script',
    EvaluateScript: 'script',
    TimerFire: 'script',
    FireAnimationFrame: 'script',
    EventDispatch: 'script',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    'Document::updateStyleAndLayout': 'layout',
  };
  const ms: Record<string, number> = {};
  let layouts = 0;
  let cpu = 0;
  for (const e of events) {
    if (main && (e.pid !== main.pid || e.tid !== main.tid)) continue;
    if (e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name === 'RunTask') cpu += (e.tdur ?? 0) / 1000;
    const kind = kinds[e.name];
    if (!kind) continue;
    if (e.name === 'Layout') layouts++;
    ms[kind] = (ms[kind] ?? 0) + e.dur / 1000;
  }
  const parts = Object.entries(ms).map(([k, v]) => `${k} ${(v / frames).toFixed(2)}`);
  return `main thread per frame: CPU ${(cpu / frames).toFixed(2)} ms; wall ms by kind (nested calls counted in each) ${parts.join(', ')}; layouts ${(layouts / frames).toFixed(2)}`;
}

async function fling(page: Page, slowdown: number): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (tracing) {
    await page
      .context()
      .browser()
      ?.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
      });
  }
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const figures = await page.evaluate(async (speed) => {
    const el = document.querySelector<HTMLElement>('.chat-list')!;
    const frames: number[] = [];
    let last = performance.now();
    const t0 = last;
    await new Promise<void>((done) => {
      const tick = (now: number) => {
        frames.push(now - last);
        last = now;
        el.scrollBy({ top: -speed });
        // the scroll above has laid the list out already, so this read costs nothing more; the rows
        // are looked through only once the top is reached
        const top = el.scrollTop === 0;
        const oldest =
          top && [...el.querySelectorAll('[data-message-id] p')].some((p) => p.textContent === 'Message 1');
        if (oldest || now - t0 > 240_000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames: frames.slice(1), ms: performance.now() - t0 };
  }, speed);
  if (tracing) {
    const buffer = await page.context().browser()?.stopTracing();
    const trace = JSON.parse(buffer?.toString() ?? '{}') as { traceEvents?: TraceEvent[] };
    console.log(`fling at CPU x${slowdown}, ${traceSummary(trace.traceEvents ?? [], figures.frames.length)}`);
  }
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(`fling at CPU x${slowdown}, own time by function:`);
    for (const line of topSelf(profile)) console.log(`  ${line}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const f = figures.frames;
  return {
    p50: percentile(f, 0.5),
    p95: percentile(f, 0.95),
    max: Math.max(...f),
    frames: f.length,
    ms: figures.ms,
  };
}

interface Run {
  cold: Open;
  warm: Open;
  flings: Fling[];
  /** Screenshots by place, with `--looks`. */
  shots: Map<string, Buffer>;
}

/** Lets a scroll settle: two frames, then the bubbles' own transitions. */
async function settle(page: Page, ms = 700): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.waitForTimeout(ms);
}

/** Screenshots of the conversation, from the oldest end (where the flings stop) down to the newest. */
async function looks(page: Page): Promise<Map<string, Buffer>> {
  const shots = new Map<string, Buffer>();
  const scrollFromNewest = (by: number) =>
    page.evaluate((by) => {
      const el = document.querySelector<HTMLElement>('.chat-list')!;
      el.scrollTop = el.scrollHeight - el.clientHeight - by;
    }, by);
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.chat-list')!.scrollTop = 0;
  });
  await settle(page);
  shots.set('oldest end', await page.screenshot());
  await scrollFromNewest(20_000);
  await settle(page);
  shots.set('middle', await page.screenshot());
  await scrollFromNewest(0);
  await settle(page);
  shots.set('newest end', await page.screenshot());
  const newest = page
    .locator('[data-message-id]')
    .filter({ hasText: `Message ${count}` })
    .locator('.chat-bubble');
  const box = await newest.boundingBox();
  if (box) {
    const mine = await newest.evaluate((el) => el.closest('.chat-row')?.classList.contains('is-me') ?? false);
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(x + (mine ? -10 : 10) * i, y);
    await settle(page, 400);
    if (await newest.evaluate((el) => el.style.transform === '')) console.log('the swipe did not take');
    shots.set('swipe held', await page.screenshot());
    await page.mouse.up();
    await settle(page);
  }
  // one message of each kind: quotes, stickers, photos, documents, voice, pins
  await page.evaluate(() => window.wexoTest?.fire('back'));
  await page.getByRole('log', { name: 'Messages' }).waitFor({ state: 'detached' });
  await page.evaluate((p) => window.wexoTest?.fire('push:tap', p), chatPushTap(KINDS_CONVERSATION));
  await page.getByRole('log', { name: 'Messages' }).waitFor();
  await page.waitForLoadState('networkidle');
  await scrollFromNewest(0);
  await settle(page);
  shots.set('kinds, newest', await page.screenshot());
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.chat-list')!;
    el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
  });
  await settle(page);
  shots.set('kinds, middle', await page.screenshot());
  await page.evaluate(() => {
    document.querySelector<HTMLElement>('.chat-list')!.scrollTop = 0;
  });
  await settle(page);
  shots.set('kinds, oldest', await page.screenshot());
  return shots;
}

async function once(browser: Browser, mock: MockServer, url: string): Promise<Run> {
  mock.reset();
  // one clock for every run, so that both builds show the same times in their screenshots
  seedMessages(mock, HISTORY_CONVERSATION, count, 'both', seededAt);
  const kinds = conversationOf(mock, KINDS_CONVERSATION).messages;
  const shift = seededAt - Math.max(...kinds.map((m) => Date.parse(m.sent_at)));
  for (const m of kinds) m.sent_at = new Date(Date.parse(m.sent_at) + shift).toISOString();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  try {
    await signInOnMock(page, mock);
    if (listing) {
      page.on('console', (m) => console.log(m.text()));
      await page.addInitScript(() => {
        (window as unknown as { benchRequests?: boolean }).benchRequests = true;
      });
    }
    await page.goto(url);
    await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
    // Home builds its grid a while after the shell's first frame: a tap before then would time Home too
    await page
      .locator('[aria-label="Latest Ads"][role="list"] article img')
      .first()
      .waitFor({ timeout: 15_000 });
    // and until the rows beyond the screen are built as well: they follow a row a frame
    await page.waitForFunction(
      () => {
        const w = window as unknown as { benchCards?: { n: number; same: number } };
        const n = document.querySelectorAll('[aria-label="Latest Ads"][role="list"] article').length;
        const last = w.benchCards ?? { n: -1, same: 0 };
        w.benchCards = { n, same: n === last.n ? last.same + 1 : 0 };
        return w.benchCards.same >= 5;
      },
      null,
      { polling: 100, timeout: 15_000 },
    );
    // let the shell's own start-up requests and chunks settle
    await page.waitForLoadState('networkidle');
    const cold = await open(page);
    await page.evaluate(() => window.wexoTest?.fire('back'));
    await page.getByRole('log', { name: 'Messages' }).waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    const warm = await open(page);
    const flings: Fling[] = [];
    for (const s of slowdowns) {
      if (flings.length > 0) {
        await page.evaluate(() => {
          const el = document.querySelector<HTMLElement>('.chat-list')!;
          el.scrollTop = el.scrollHeight;
        });
      }
      flings.push(await fling(page, s));
    }
    return { cold, warm, flings, shots: looking ? await looks(page) : new Map() };
  } finally {
    await page.close();
  }
}

const mock = new MockServer();
await mock.start();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const results = new Map<string, Run[]>(builds.map((b) => [b.name, []]));
const differences: string[] = [];
/** Where the screenshots are written, to be looked at. */
let shotsDir: string | undefined;
try {
  for (let r = 0; r < runs; r++) {
    for (const b of builds) results.get(b.name)?.push(await once(browser, mock, b.base));
  }
  const before = results.get('before');
  if (looking && before) {
    const page = await browser.newPage();
    for (const [r, run] of (results.get('after') ?? []).entries()) {
      for (const [place, shot] of run.shots) {
        const old = before[r].shots.get(place);
        if (!old) continue;
        const d = await pixelDifference(page, old, shot);
        shotsDir ??= mkdtempSync(path.join(tmpdir(), 'chat-looks-'));
        const name = `${r + 1}-${place.replace(/\W+/g, '-')}`;
        writeFileSync(path.join(shotsDir, `${name}-before.png`), old);
        writeFileSync(path.join(shotsDir, `${name}-after.png`), shot);
        differences.push(
          `  run ${r + 1}, ${place.padEnd(14)} largest channel difference ${d.max}/255, ${d.over} of ${d.pixels} pixels over 3`,
        );
      }
    }
    await page.close();
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.kill();
  await mock.stop();
}

type Row = [label: string, figures: number[], digits: number];
const table = (list: Run[]): Row[] => {
  const rows: Row[] = [
    ['cold open: tap -> first request', list.map((x) => x.cold.request), 0],
    ['cold open: tap -> messages drawn', list.map((x) => x.cold.drawn), 0],
    ['warm open: tap -> first request', list.map((x) => x.warm.request), 0],
    ['warm open: tap -> messages drawn', list.map((x) => x.warm.drawn), 0],
  ];
  slowdowns.forEach((s, i) => {
    rows.push([`fling at CPU x${s}: frame p50`, list.map((x) => x.flings[i].p50), 1]);
    rows.push([`fling at CPU x${s}: frame p95`, list.map((x) => x.flings[i].p95), 1]);
    rows.push([`fling at CPU x${s}: frame max`, list.map((x) => x.flings[i].max), 1]);
    rows.push([`fling at CPU x${s}: whole fling`, list.map((x) => x.flings[i].ms), 0]);
  });
  return rows;
};

console.log(
  `${count} messages, ${runs} runs, flung at ${speed} px a frame; figures are min / median / max in ms`,
);
const tables = new Map<string, Row[]>();
for (const b of builds) {
  const rows = table(results.get(b.name) ?? []);
  tables.set(b.name, rows);
  console.log(`${b.name}:`);
  for (const [label, xs, digits] of rows) console.log(`  ${label.padEnd(36)} ${spread(xs, digits)}`);
}
if (differences.length > 0) console.log(`screenshots, after against before:\n${differences.join('\n')}`);
if (shotsDir) console.log(`  the screenshots are in ${shotsDir}`);
const before = tables.get('before');
if (before) {
  console.log('after ÷ before, medians:');
  (tables.get('after') ?? []).forEach(([label, xs], i) => {
    const figures = new Map([
      ['before', median(before[i][1])],
      ['after', median(xs)],
    ]);
    console.log(`  ${label.padEnd(36)} ${ratioText(figures)}`);
  });
}
