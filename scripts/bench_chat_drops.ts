// Keeps messages arriving in an open conversation while its socket is dropped at random moments,
// then reads every row the list shows and prints, per run of drops: the messages sent, shown,
// missing, duplicated and out of order, and how often the socket came back. Two runs: short drops
// (the first reopening succeeds) and outages (1 to 4 reopenings refused first, so 9 to 45 s).
// The page's clock is run by the script, so the delays cost no waiting.
// Needs the e2e build: `npx vite build --mode e2e --outDir dist-e2e`.
//   node scripts/bench_chat_drops.ts [--port 4397] [--drops 100] [--seed 1]
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright';
import { HISTORY_CONVERSATION } from '../mock-server/data/chat.ts';
import { addMessage, CHAT_SOCKET, chatOf, seedMessages, sendChat } from '../mock-server/routes/chat.ts';
import type { MockServer } from '../mock-server/server.ts';
import { chromiumPath } from '../test-support/chromium.ts';
import { readChatSockets, watchChatSockets } from '../test-support/socket_watch.ts';
import { arg, chatPushTap, signInOnMock, startPreviewOnMock } from './bench_support.ts';

const port = arg('port', 4397);
const drops = arg('drops', 100);
let seed = arg('seed', 1) >>> 0;
if (!existsSync('dist-e2e/index.html')) {
  console.error('No e2e build: run `npx vite build --mode e2e --outDir dist-e2e` first.');
  process.exit(1);
}

/** A whole number from `lo` to `hi`, from a seeded generator so runs repeat. */
function rand(lo: number, hi: number): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return lo + (seed % (hi - lo + 1));
}

const id = HISTORY_CONVERSATION;
const path = `${CHAT_SOCKET}${id}`;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits (in real time) until `ok` holds; the page's own clock stands still meanwhile. */
async function until(ok: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(10);
  }
}

/** Every row of the list, oldest first, read by scrolling through it (its rows are built lazily). */
async function rowsShown(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const el = document.querySelector<HTMLElement>('[role="log"][aria-label="Messages"]');
    if (!el) return [];
    const rows = new Map<number, string>();
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    for (let guard = 0; guard < 10_000; guard++) {
      await frame();
      for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const msg = row.querySelector<HTMLElement>('[data-message-id]');
        if (msg) rows.set(Number(row.dataset.index), msg.dataset.messageId ?? '');
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
    }
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
  });
}

async function run(page: Page, mock: MockServer, outages: boolean) {
  mock.reset();
  seedMessages(mock, id, 5);
  const sent: string[] = [];
  const arrive = (count: number) => {
    for (let i = 0; i < count; i++) {
      const m = addMessage(mock, id, 202, { message: `Live ${sent.length + 1}` });
      sendChat(mock, id, { type: 'message', payload: m });
      sent.push(String(m.id));
    }
  };
  const sockets = () => page.evaluate(readChatSockets);
  const open = () => mock.socketsAt(path).length === 1;

  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(2_500);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ timeout: 15_000 });
  await page.evaluate((p) => window.wexoTest?.fire('push:tap', p), chatPushTap(id));
  await page.getByText('Message 5', { exact: true }).waitFor({ timeout: 15_000 });
  await until(open, 'the first socket');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

  let reconnected = 0;
  let waitedMs = 0;
  for (let d = 0; d < drops; d++) {
    arrive(rand(0, 10));
    chatOf(mock).refuseUpgrades = outages ? rand(1, 4) : 0;
    if (open()) {
      const before = (await sockets()).ended.length;
      mock.dropSockets(path);
      await until(async () => (await sockets()).ended.length > before, 'the drop to be seen');
    }
    arrive(rand(1, 15));
    // The clock moves a second at a time once every attempt so far has ended; after two
    // minutes of page time without a socket the drop counts as not reconnected.
    let waited = 0;
    while (!open() && waited < 120_000) {
      const s = await sockets();
      if (s.ended.length < s.made.length) {
        await pause(5);
        continue;
      }
      await page.clock.runFor(1_000);
      waited += 1_000;
      if (rand(0, 3) === 0) arrive(1);
    }
    waitedMs += waited;
    if (!open()) continue;
    reconnected++;
    arrive(rand(0, 3));
  }
  // Let the last catch-up finish: the clock runs on its own again.
  await page.clock.resume();
  const requests = () => mock.requestsTo('/api_web/send_msg').length;
  for (let last = -1; last !== requests(); ) {
    last = requests();
    await pause(1_000);
  }
  const rows = await rowsShown(page);
  const sentSet = new Set(sent);
  const live = rows.filter((r) => sentSet.has(r));
  const seen = new Set(live);
  let outOfOrder = 0;
  for (let i = 1; i < rows.length; i++) if (Number(rows[i]) < Number(rows[i - 1])) outOfOrder++;
  return {
    sent: sent.length,
    reconnected,
    shown: seen.size,
    missing: sent.filter((m) => !seen.has(m)).length,
    duplicated: rows.length - new Set(rows).size,
    outOfOrder,
    waitedS: waitedMs / 1000,
  };
}

const { mock, preview, base } = await startPreviewOnMock(port);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  for (const outages of [false, true]) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 412, height: 915 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(watchChatSockets);
    await signInOnMock(page, mock);
    const t0 = Date.now();
    const r = await run(page, mock, outages);
    console.log(
      `${outages ? 'outages (1-4 reopenings refused)' : 'short drops (3 s)'}: ${drops} drops, ${r.reconnected} reconnected after ${r.waitedS} s of page time; messages sent ${r.sent}, shown ${r.shown}, missing ${r.missing}, duplicated ${r.duplicated}, out of order ${r.outOfOrder} (${Math.round((Date.now() - t0) / 1000)} s)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  preview.kill();
  await mock.stop();
}
