// How near the conversation's fling is to what the browser itself needs for the same rows. Opens a
// conversation (every page loaded first, so no request falls in a fling) and flings, at `--speed` px a
// frame and `--cpu` slow-down, turn about in each round:
//   - the app's list;
//   - the same rows (copies of two drawn rows, one of each side) moved by plain DOM in the same page: a
//     scroller over the screen that adds the rows coming into view and drops those leaving it, with the
//     list's overscan, and nothing else (no framework, no measuring);
//   - the same plain rows in a blank page that holds only the app's styles.
// The plain rows are the floor: the style, layout and paint of the rows a fling brings in.
// Prints each one's frame mean, p50 and p95 (min / median / max over the rounds), and the app's first round
// apart: its rows are drawn and measured for the first time there, and later rounds go over the same rows.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_chat_floor.ts [--port 4396] [--messages 300] [--rounds 5] [--frames 200] [--speed 90] [--cpu 4] [--dist dist-e2e]
import { type CDPSession, chromium, type Page } from 'playwright';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { seedMessages } from '../mock-server/routes/chat.ts';
import { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { arg, chatPushTap, percentile, serveBuilds, signInOnMock } from './bench_support.ts';

const port = arg('port', 4396);
const count = arg('messages', 300);
const rounds = arg('rounds', 5);
const frameCount = arg('frames', 200);
const speed = arg('speed', 90);
const slowdown = arg('cpu', 4);
const OVERSCAN = 6;

type Mode = 'app' | 'plain' | 'blank';
const label: Record<Mode, string> = {
  app: "the app's list",
  plain: 'plain DOM rows, same page',
  blank: 'plain DOM rows, blank page',
};

/** Puts a plain scroller of copied rows over the conversation (or the blank page), its newest end in view. */
async function mountPlain(page: Page): Promise<void> {
  await page.evaluate(
    ({ overscan }) => {
      const w = window as unknown as { floorRows: string[] };
      const t = document.createElement('template');
      t.innerHTML = w.floorRows.join('');
      const samples = [...t.content.children] as HTMLElement[];
      const host = document.createElement('div');
      host.className = 'bench-floor';
      host.style.cssText = 'position:absolute;inset:0;overflow-y:auto;z-index:1000';
      const inner = document.createElement('div');
      const pitch = 75;
      const n = 1000;
      inner.style.cssText = `position:relative;height:${pitch * n}px`;
      host.append(inner);
      (document.querySelector('.chat-list')?.parentElement ?? document.body).append(host);
      const rows = new Map<number, HTMLElement>();
      const make = (i: number) => {
        const el = samples[i % samples.length].cloneNode(true) as HTMLElement;
        el.style.top = `${i * pitch}px`;
        const text = el.querySelector('.chat-text');
        if (text) text.textContent = `Message ${i + 1}`;
        return el;
      };
      const sync = () => {
        const first = Math.max(0, Math.floor(host.scrollTop / pitch) - overscan);
        const last = Math.min(n - 1, Math.floor((host.scrollTop + host.clientHeight) / pitch) + overscan);
        for (const [i, el] of rows) {
          if (i < first || i > last) {
            el.remove();
            rows.delete(i);
          }
        }
        for (let i = first; i <= last; i++) {
          if (rows.has(i)) continue;
          const el = make(i);
          rows.set(i, el);
          inner.append(el);
        }
      };
      host.scrollTop = host.scrollHeight;
      host.addEventListener('scroll', sync, { passive: true });
      sync();
    },
    { overscan: OVERSCAN },
  );
}

/** Flings `selector` towards its top for `frameCount` frames at the slow-down; the frame intervals. */
async function fling(page: Page, cdp: CDPSession, selector: string): Promise<number[]> {
  await page.bringToFront();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  try {
    return await page.evaluate(
      ({ selector, speed, frameCount }) =>
        new Promise<number[]>((done) => {
          const el = document.querySelector<HTMLElement>(selector)!;
          const out: number[] = [];
          let last = 0;
          const tick = (now: number) => {
            if (last) out.push(now - last);
            last = now;
            el.scrollBy({ top: -speed });
            if (out.length >= frameCount) done(out);
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { selector, speed, frameCount },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

const [build] = (await serveBuilds(port)).filter((b) => b.name === 'after');
const mock = new MockServer();
await mock.start();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const figures = new Map<Mode, { mean: number[]; p50: number[]; p95: number[] }>();
try {
  seedMessages(mock, HISTORY_CONVERSATION, count, 'both', Date.now());
  const app = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await signInOnMock(app, mock);
  await app.goto(build.base);
  await app
    .locator('[aria-label="Latest Ads"][role="list"] article img')
    .first()
    .waitFor({ timeout: 15_000 });
  await app.waitForLoadState('networkidle');
  await app.evaluate((p) => window.wexoTest?.fire('push:tap', p), chatPushTap(HISTORY_CONVERSATION));
  await app.getByRole('log', { name: 'Messages' }).waitFor();
  await app.getByText(`Message ${count}`, { exact: true }).waitFor();
  // every page in, so that the flings below take no request
  await app.waitForFunction(
    () => {
      const el = document.querySelector<HTMLElement>('.chat-list');
      if (!el) return false;
      el.scrollTop = 0;
      return [...el.querySelectorAll('[data-message-id] p')].some((p) => p.textContent === 'Message 1');
    },
    null,
    { polling: 300, timeout: 120_000 },
  );
  const room = await app.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.chat-list')!;
    return el.scrollHeight - el.clientHeight;
  });
  if (frameCount * speed > room) {
    console.warn(
      `${frameCount} frames at ${speed} px run past the conversation's ${room} px: raise --messages`,
    );
  }
  // one drawn row of each side, as the list builds them
  const rowsHtml = await app.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>('.chat-list [data-index]')];
    const pick = (side: string) => rows.find((r) => r.querySelector(`.chat-row.${side}`))?.outerHTML ?? '';
    return [pick('is-other'), pick('is-me')].filter(Boolean);
  });
  const styles = await app.evaluate(() =>
    [...document.querySelectorAll('style, link[rel="stylesheet"]')].map((x) => x.outerHTML).join(''),
  );
  const blank = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
  await blank.goto('about:blank');
  await blank.setContent(
    `<!doctype html><html><head><base href="${build.base}/">${styles}</head><body style="margin:0;height:915px;position:relative"></body></html>`,
    { waitUntil: 'domcontentloaded' },
  );
  for (const p of [app, blank]) {
    await p.evaluate((rows) => {
      (window as unknown as { floorRows: string[] }).floorRows = rows;
    }, rowsHtml);
  }
  const cdp = {
    app: await app.context().newCDPSession(app),
    blank: await blank.context().newCDPSession(blank),
  };
  for (let r = 0; r < rounds; r++) {
    for (const mode of ['app', 'plain', 'blank'] as const) {
      let dts: number[];
      if (mode === 'app') {
        await app.evaluate(() => {
          const el = document.querySelector<HTMLElement>('.chat-list')!;
          el.scrollTop = el.scrollHeight;
        });
        dts = await fling(app, cdp.app, '.chat-list');
      } else {
        const page = mode === 'plain' ? app : blank;
        await mountPlain(page);
        dts = await fling(page, mode === 'plain' ? cdp.app : cdp.blank, '.bench-floor');
        await page.evaluate(() => document.querySelector('.bench-floor')?.remove());
      }
      const f = figures.get(mode) ?? { mean: [], p50: [], p95: [] };
      f.mean.push(dts.reduce((a, b) => a + b, 0) / dts.length);
      f.p50.push(percentile(dts, 0.5));
      f.p95.push(percentile(dts, 0.95));
      figures.set(mode, f);
    }
  }
} finally {
  await browser.close();
  build.server.kill();
  await mock.stop();
}

const spread = (xs: number[]) =>
  `${Math.min(...xs).toFixed(1)} / ${percentile(xs, 0.5).toFixed(1)} / ${Math.max(...xs).toFixed(1)}`;
console.log(
  `${rounds} rounds of ${frameCount} frames at ${speed} px a frame, CPU x${slowdown}; min / median / max over the rounds, ms`,
);
for (const [mode, f] of figures) {
  console.log(
    `  ${label[mode].padEnd(28)} frame mean ${spread(f.mean)}   p50 ${spread(f.p50)}   p95 ${spread(f.p95)}`,
  );
}
const app = figures.get('app');
if (app && rounds > 1) {
  const later = (xs: number[]) => spread(xs.slice(1));
  console.log(
    `  the app's list, 1st round     frame mean ${app.mean[0].toFixed(1)}   p50 ${app.p50[0].toFixed(1)}   p95 ${app.p95[0].toFixed(1)}   (rows new to the list)`,
  );
  console.log(
    `  the app's list, later rounds  frame mean ${later(app.mean)}   p50 ${later(app.p50)}   p95 ${later(app.p95)}   (rows drawn before)`,
  );
}
